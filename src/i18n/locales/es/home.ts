/*
 * Holds the Spanish wording of the home tiles, the notification list, the profile form with its
 * validation messages, and two labels for unsent changes. It is plain data, typed against the
 * English catalogue through a type-only import.
 */
import type { Catalogue } from '../../catalogue';
import type { home as english } from '../en/home';

/**
 * Slots may move within a sentence but keep their names: `dateLine` with date "5/6" and time
 * "10:00" reads "5/6 a las 10:00". `currentPasswordEmpty` explains that the password is asked for
 * because the email changes.
 */
export const home: Catalogue<typeof english> = {
  home: {
    tiles: {
      card: { title: 'Procesar una tarjeta', subtitle: 'Toque aquí para procesar una tarjeta' },
      schedule: { title: 'Programar un curso', subtitle: 'Toque aquí para programar un curso nuevo' },
    },
    pictureOf: 'Foto de {{name}}',
    trainerPicture: 'Foto del capacitador',
  },
  notifications: {
    heading: 'Notificaciones',
    dateLine: '{{date}} a las {{time}}',
  },
  profile: {
    title: 'Editar perfil',
    save: 'Guardar',
    pickerTitle: 'Elija una foto',
    picture: 'Foto de perfil',
    changePicture: 'Cambiar foto',
    trainerType: 'Tipo de capacitador',
    palvaneTrainer: 'Capacitador de Palvane',
    companyTrainer: 'Capacitador de la empresa',
    name: 'Nombre',
    email: 'Correo electrónico',
    currentPassword: 'Contraseña actual',
    mobile: 'Número de celular',
    changePassword: 'Cambiar contraseña',
    nameEmpty: 'Escriba su nombre',
    emailEmpty: 'Escriba su correo electrónico',
    emailInvalid: 'El correo electrónico no es válido',
    mobileEmpty: 'Escriba su número de celular',
    currentPasswordEmpty: 'Para cambiar el correo electrónico, escriba su contraseña actual',
    updated: 'El perfil se actualizó correctamente',
  },
  outbox: {
    name: 'Nombre',
    classType: 'Tipo {{id}}',
  },
};
