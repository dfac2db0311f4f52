/*
 * Passes platform names and window sizes straight to `buildMetrics` and checks the heights it
 * derives, so each case states its own phone. The rows cover both sides of the notch limit, and
 * the later tests cover the message bar, the iPad and the plain copy of the window size.
 */
import { buildMetrics } from './Metrics';

describe('buildMetrics', () => {
  test.each([
    {
      phone: 'an Android phone',
      os: 'android',
      width: 411,
      height: 891,
      statusBar: 0,
      navBar: 56,
      listBottom: 16,
    },
    {
      phone: 'an iPhone without a notch',
      os: 'ios',
      width: 375,
      height: 667,
      statusBar: 20,
      navBar: 64,
      listBottom: 16,
    },
    {
      phone: 'an iPhone Plus',
      os: 'ios',
      width: 414,
      height: 736,
      statusBar: 20,
      navBar: 64,
      listBottom: 16,
    },
    { phone: 'an iPhone X', os: 'ios', width: 375, height: 812, statusBar: 50, navBar: 94, listBottom: 40 },
    {
      phone: 'a large notched iPhone',
      os: 'ios',
      width: 430,
      height: 932,
      statusBar: 50,
      navBar: 94,
      listBottom: 40,
    },
    {
      phone: 'a notched iPhone held sideways',
      os: 'ios',
      width: 844,
      height: 390,
      statusBar: 50,
      navBar: 94,
      listBottom: 40,
    },
    { phone: 'a web page', os: 'web', width: 1280, height: 900, statusBar: 0, navBar: 56, listBottom: 16 },
  ])(
    '$phone: status bar $statusBar, navigation bar $navBar',
    ({ os, width, height, statusBar, navBar, listBottom }) => {
      // With 375 by 812 the status bar is 50 and the navigation bar 44 + 50 = 94; on Android it is
      // 56 + 0. The sideways row counts as notched because the longer side, 844, is compared with
      // the limit, not the height of 390.
      const metrics = buildMetrics({ os, width, height });
      expect(metrics.statusBarHeight).toBe(statusBar);
      expect(metrics.navBarHeight).toBe(navBar);
      expect(metrics.listBottomPadding).toBe(listBottom);
    },
  );

  test.each([
    ['an Android phone', 0, 'android', 411, 891],
    ['an iPhone X (below the status bar)', 50, 'ios', 375, 812],
    ['a web page (below the header band and its back control)', 64, 'web', 1280, 900],
  ])('on %s the message bar starts %d from the top', (_where, top, os, width, height) => {
    expect(buildMetrics({ os, width, height }).messageBarTop).toBe(top);
  });

  test('an iPad is not taken for a notched iPhone because of its size', () => {
    // The longer side, 1180, is over the limit of 812, so `isPad` alone keeps the notch out: the
    // status bar stays 20 and the navigation bar is 44 + 20 = 64.
    const metrics = buildMetrics({ os: 'ios', width: 820, height: 1180, isPad: true });
    expect(metrics.statusBarHeight).toBe(20);
    expect(metrics.navBarHeight).toBe(64);
  });

  test('the screen size is the window size it was built from', () => {
    const metrics = buildMetrics({ os: 'android', width: 360, height: 640 });
    expect([metrics.screenWidth, metrics.screenHeight]).toEqual([360, 640]);
  });
});
