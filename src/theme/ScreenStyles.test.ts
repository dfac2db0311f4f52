/*
 * Checks the shared presets as plain objects, built for a named platform, and then a sample of the
 * spacing presets in `AppStyles`. Passing the platform name to `buildScreenStyles` lets one run
 * compare iOS, Android and the web, whatever platform the run itself reports.
 */
import { StyleSheet } from 'react-native';

import { AppStyles } from './AppStyles';
import { Metrics } from './Metrics';
import { buildScreenStyles, commonScreenStyles } from './ScreenStyles';

describe('screen style sheet', () => {
  test('iOS and Android differ in the two platform presets only', () => {
    const ios = buildScreenStyles('ios');
    const android = buildScreenStyles('android');
    // The presets are compared by their JSON text because the platform sets hold new objects,
    // which would differ by identity even with equal contents. Both sides are spread in the same
    // order, so key order cannot cause a difference.
    const differing = Object.keys(commonScreenStyles).filter(
      (name) =>
        JSON.stringify(ios[name as keyof typeof ios]) !==
        JSON.stringify(android[name as keyof typeof android]),
    );
    expect(differing.sort()).toEqual(['imageView', 'mainHeading']);
  });

  test.each([
    ['ios', 80, 1],
    ['android', '10%', 1.2],
    ['web', '10%', 1.2],
  ] as const)(
    'on %s the main heading sits %s from the top and the picture area takes share %s',
    (os, top, share) => {
      const sheet = buildScreenStyles(os);
      expect(sheet.mainHeading).toMatchObject({
        fontSize: 24,
        fontWeight: 'bold',
        color: '#000',
        marginLeft: '5%',
        marginTop: top,
      });
      expect(sheet.imageView).toMatchObject({ flex: share, alignItems: 'center', justifyContent: 'center' });
    },
  );

  test('the login button is 6% of the screen height below what stands above it', () => {
    // Both sides read the same `Metrics`, so this holds for whatever window size the test run has.
    expect(commonScreenStyles.loginButton.marginTop).toBeCloseTo(Metrics.screenHeight * 0.06);
  });

  test('a class with trainees is the white class card tinted green', () => {
    // Taking the background out of both presets leaves the rest to be compared whole, so a change
    // to one card's height or margins alone fails here.
    const { backgroundColor: plain, ...plainLook } = commonScreenStyles.Scheduleflatview;
    const { backgroundColor: tinted, ...tintedLook } = commonScreenStyles.ScheduleflatviewwithStd;
    expect([plain, tinted]).toEqual(['#FFFFFF', '#99ffb4']);
    expect(tintedLook).toEqual(plainLook);
  });
});

describe('AppStyles spacing presets', () => {
  test.each([
    ['mTop0', { marginTop: 0 }],
    ['mTop40', { marginTop: 40 }],
    ['mBottom50', { marginBottom: 50 }],
    ['mLeft25', { marginLeft: 25 }],
    ['mRight10', { marginRight: 10 }],
    ['pTop0', { paddingTop: 0 }],
    ['pBottom0', { paddingBottom: 0 }],
    ['pRight10', { paddingRight: 10 }],
    ['mTopBase', { marginTop: 16 }],
    ['pLeftBase', { paddingLeft: 16 }],
    ['margin30', { margin: 30 }],
    ['padding0', { padding: 0 }],
    ['baseMargin', { margin: 16 }],
    ['basePadding', { padding: 16 }],
    ['flex', { flex: 1 }],
    ['flexRow', { flexDirection: 'row' }],
    ['centerInner', { alignItems: 'center', justifyContent: 'center' }],
  ])('%s', (name, style) => {
    // `toEqual` compares the whole flattened style, so a preset that sets one more property than
    // its name says fails too.
    expect(StyleSheet.flatten(AppStyles[name as keyof typeof AppStyles])).toEqual(style);
  });

  test.each(['mTop45', 'mLeft35', 'mBottom55', 'margin0', 'margin35'])(
    '%s lies outside the scheme',
    (name) => {
      // The families do not share one range: `mTop0` and `padding0` exist while `margin0` does
      // not, and `margin30` exists while `margin35` does not.
      expect(AppStyles).not.toHaveProperty(name);
    },
  );
});
