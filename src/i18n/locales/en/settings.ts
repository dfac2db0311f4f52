// English texts of this area, as the app has always shown them: keep them byte for byte.
export const settings = {
  title: 'Settings',
  rows: {
    notification: 'Notification',
    addToCalendar: 'Add to calendar',
    newCalendarAddress: 'New calendar address',
    aboutUs: 'About Us',
    privacyPolicy: 'Privacy Policy',
    terms: 'Terms & Conditions',
    editProfile: 'Edit Profile',
    logout: 'Logout',
  },
  // The row's name reads in both languages, so that it is found whichever language is shown.
  language: {
    label: 'Language / Idioma',
    device: 'Device language',
    en: 'English',
    es: 'Español',
  },
  calendar: {
    confirmNewAddress:
      'Calendars that show your classes now will stop receiving them: the old address stops working. Make a new address?',
    confirm: 'Make new address',
    cancel: 'Cancel',
    newAddressMade:
      'The old calendar address no longer works. Choose "Add to calendar" to subscribe with the new one.',
    ok: 'OK',
  },
  signOut: {
    title: 'Logout',
    sure: 'Are you sure?',
    yes: 'Yes',
    no: 'No',
  },
};
