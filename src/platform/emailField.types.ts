import type { Ref } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

/** What an e-mail field's text input is given in place of its keyboard kind and its owner's ref. */
export type EmailInput<T> = { keyboardType: KeyboardTypeOptions; ref: Ref<T> | undefined };

export type UseEmailInput = <T>(ref: Ref<T> | undefined) => EmailInput<T>;
