import type { UseEmailInput } from './emailField.types';

export type { EmailInput, UseEmailInput } from './emailField.types';

// A phone's e-mail keyboard leaves what is typed as it is.
export const useEmailInput: UseEmailInput = (ref) => ({ keyboardType: 'email-address', ref });
