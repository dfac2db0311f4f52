// Addresses the first screens need before the navigators' linking (and its table) is here.

export const FORGOT_PASSWORD_ADDRESS = 'forgot-password';
