import type { Catalogue } from '../../catalogue';
import type { settings as english } from '../en/settings';

export const settings: Catalogue<typeof english> = {
  title: 'Configuración',
  rows: {
    notification: 'Notificaciones',
    addToCalendar: 'Agregar al calendario',
    newCalendarAddress: 'Nueva dirección del calendario',
    aboutUs: 'Quiénes somos',
    privacyPolicy: 'Política de privacidad',
    terms: 'Términos y condiciones',
    editProfile: 'Editar perfil',
    logout: 'Cerrar sesión',
  },
  language: {
    label: 'Language / Idioma',
    device: 'Idioma del dispositivo',
    en: 'English',
    es: 'Español',
  },
  calendar: {
    confirmNewAddress:
      'Los calendarios que hoy muestran sus cursos dejarán de recibirlos: la dirección anterior dejará de funcionar. ¿Desea crear una dirección nueva?',
    confirm: 'Crear dirección nueva',
    cancel: 'Cancelar',
    newAddressMade:
      'La dirección anterior del calendario ya no funciona. Elija "Agregar al calendario" para suscribirse con la nueva.',
    ok: 'Aceptar',
  },
  signOut: {
    title: 'Cerrar sesión',
    sure: '¿Desea cerrar la sesión?',
    yes: 'Sí',
    no: 'No',
  },
};
