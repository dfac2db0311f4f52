// English texts of this area, as the app has always shown them: keep them byte for byte.
export const auth = {
  login: {
    email: 'Email Address',
    password: 'Password',
    forgot: 'FORGOT?',
    signIn: 'Login',
    emailMissing: 'please input email',
    emailInvalid: 'Email is invalid ',
    passwordMissing: 'please input password ',
    passwordShort: 'password is length should be greater than 6 ',
  },
  forgetPassword: {
    heading: 'Forget Password',
    lead: 'Enter Your email address and we will send you a link to reset password.',
    email: 'Email Address',
    submit: 'Submit',
    emailMissing: 'Please input Email',
    emailInvalid: 'Please input ValidEmail',
  },
  changePassword: {
    title: 'Change Password',
    submit: 'Submit',
    oldPassword: 'Old Password',
    newPassword: 'New Password',
    confirmPassword: 'Confirm Password',
    oldEmpty: 'Old Password is Empty',
    newEmpty: 'New Password is Empty',
    confirmEmpty: 'Confirm Password is Empty',
    tooShort: 'Password length should be greater than 5',
    mismatch: "password doesn't match",
    changed: 'Password changed successfully',
  },
};
