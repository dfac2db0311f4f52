/*
 * Opens the three information pages with and without stored texts and plays the server's answers.
 * The answer helper takes the request type, the arguments for the request's callback and, for a
 * success, the action that puts the new text into the store.
 */
import { screen } from '@testing-library/react-native';

import { ABOUT_US, aboutSuccess, PRIVACY_POLICY, TERMS_AND_CONDITION } from '../../store/actions';
import { renderClassScreen } from '../testing/screenHarness';
import AboutUsScreen from './AboutUsScreen';
import PrivacyScreen from './PrivacyScreen';
import TermsScreen from './TermsScreen';

/**
 * The three texts differ, so a page wired to another page's selector fails on its text.
 */
const storedPages = {
  appInfo: {
    aboutData: '<p>Old about</p>',
    privacyData: '<p>Old privacy</p>',
    termsData: '<p>Old terms</p>',
  },
};

describe('information pages', () => {
  test.each([
    ['about', AboutUsScreen, ABOUT_US.REQUEST, 'Old about'],
    ['privacy', PrivacyScreen, PRIVACY_POLICY.REQUEST, 'Old privacy'],
    ['terms', TermsScreen, TERMS_AND_CONDITION.REQUEST, 'Old terms'],
  ])(
    'the %s page shows its stored text at once and asks for it once, under the loader',
    async (_page, Page, type, text) => {
      const { requests } = await renderClassScreen(<Page />, storedPages);
      expect(await screen.findByText(text)).toBeTruthy();
      // Comparing the whole list catches a second request as well as a wrong type.
      expect(requests.map((request) => request.type)).toEqual([type]);
      expect(screen.getByRole('progressbar')).toBeTruthy();
    },
  );

  test("the server's text replaces the stored one; any answer closes the loader", async () => {
    const { answer } = await renderClassScreen(<AboutUsScreen />, storedPages);
    await screen.findByText('Old about');
    answer(ABOUT_US.REQUEST, [true, '<p>New about</p>'], aboutSuccess('<p>New about</p>'));
    expect(screen.getByText('New about')).toBeTruthy();
    expect(screen.queryByText('Old about')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a failed first fetch closes the loader over an empty page', async () => {
    const { answer } = await renderClassScreen(<AboutUsScreen />);
    // Only the callback runs, with no success action. InfoPage closes its loader whatever
    // arguments the callback gets, and with no text stored it draws no HTML.
    answer(ABOUT_US.REQUEST, [undefined, { message: 'Please connect to the working Internet' }]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
