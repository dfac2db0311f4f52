// English texts of this area, as the app has always shown them: keep them byte for byte.
export const home = {
  home: {
    tiles: {
      card: { title: 'Process a card', subtitle: 'Tap here to process a card' },
      schedule: { title: 'Schedule a class', subtitle: 'Tap here to schedule a new class' },
    },
    pictureOf: 'Picture of {{name}}',
    trainerPicture: 'Trainer picture',
  },
  notifications: {
    heading: 'Notifications',
    dateLine: '{{date}} On {{time}}',
  },
  profile: {
    title: 'Edit Profile',
    save: 'Save',
    pickerTitle: 'Select a Photo',
    picture: 'Profile picture',
    changePicture: 'Change picture',
    trainerType: 'Trainer Type',
    palvaneTrainer: 'Palvane Trainer',
    companyTrainer: 'Company Trainer',
    name: 'Name',
    email: 'Email Address',
    currentPassword: 'Current Password',
    mobile: 'Mobile Number',
    changePassword: 'Change Password',
    nameEmpty: 'Name Field is Empty ',
    emailEmpty: 'Email Field is Empty ',
    emailInvalid: 'Email is invalid ',
    mobileEmpty: 'Mobile number is Empty',
    currentPasswordEmpty: 'Enter your current password to change the email address',
    updated: 'Profile updated successfully',
  },
  outbox: {
    // The labels of what a kept change and the record as changed elsewhere hold otherwise.
    name: 'Name',
    classType: 'Type {{id}}',
  },
};
