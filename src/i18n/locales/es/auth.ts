/*
 * Supplies the Spanish texts for signing in, recovering a password and changing it; they belong to
 * the start bundle, so Login can be drawn in Spanish without a fetch. The English catalogue is
 * imported as a type alone: it dictates the keys and adds no code.
 */
import type { Catalogue } from '../../catalogue';
import type { auth as english } from '../en/auth';

/**
 * A key missing here or unknown to the English catalogue fails to compile. The type accepts any
 * string, so blank texts and differing placeholders are left to catalogues.test.ts.
 */
export const auth: Catalogue<typeof english> = {
  login: {
    email: 'Correo electrónico',
    password: 'Contraseña',
    // Shares a row with the sign-in button on a narrow phone: it must stay short.
    forgot: '¿OLVIDÓ SU CLAVE?',
    signIn: 'Entrar',
    emailMissing: 'Escriba su correo electrónico',
    emailInvalid: 'El correo electrónico no es válido',
    passwordMissing: 'Escriba su contraseña',
    // What the check asks: six characters or more.
    passwordShort: 'La contraseña debe tener al menos 6 caracteres',
  },
  forgetPassword: {
    heading: 'Recuperar contraseña',
    lead: 'Escriba su correo electrónico y le enviaremos un enlace para restablecer su contraseña.',
    email: 'Correo electrónico',
    submit: 'Enviar',
    emailMissing: 'Escriba su correo electrónico',
    emailInvalid: 'Escriba un correo electrónico válido',
  },
  changePassword: {
    title: 'Cambiar contraseña',
    submit: 'Enviar',
    oldPassword: 'Contraseña actual',
    newPassword: 'Contraseña nueva',
    confirmPassword: 'Confirme la contraseña',
    oldEmpty: 'Escriba su contraseña actual',
    newEmpty: 'Escriba la contraseña nueva',
    confirmEmpty: 'Confirme la contraseña nueva',
    tooShort: 'La contraseña debe tener al menos 6 caracteres',
    mismatch: 'Las contraseñas no coinciden',
    changed: 'La contraseña se cambió correctamente',
  },
};
