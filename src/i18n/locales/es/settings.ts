/*
 * Holds the Spanish wording of the settings area: its rows, the language choice, the calendar
 * address, the list of signed-in devices and the sign-out question. It is plain data, typed
 * against the English catalogue through a type-only import. Questions sit beside the labels of the
 * buttons that answer them, so a change to one should be read together with the other.
 */
import type { Catalogue } from '../../catalogue';
import type { settings as english } from '../en/settings';

/**
 * Some texts quote others. `calendar.newAddressMade` names the row "Agregar al calendario", and
 * `devices.currentNote` names "Cerrar sesión" and "Configuración", so rewording those labels means
 * rewording the quotes. The language names stay in their own language, and the label carries both
 * words, so a reader of either can find the setting. `signOutDeviceHint` with "iPhone o iPad" and
 * "ayer" reads "iPhone o iPad, último uso: ayer".
 */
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
    signedInDevices: 'Dispositivos con sesión iniciada',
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
  devices: {
    intro: 'Tiene la sesión iniciada en estos dispositivos.',
    waiting: 'Cargando los dispositivos con sesión iniciada…',
    failed: 'No se pudieron cargar los dispositivos con sesión iniciada.',
    tryAgain: 'Intentar de nuevo',
    kinds: {
      android: 'Teléfono Android',
      ios: 'iPhone o iPad',
      web: 'Navegador web',
      unknown: 'Dispositivo desconocido',
    },
    thisDevice: 'Este dispositivo',
    firstUsed: 'Primer uso: {{when}}',
    lastUsed: 'Último uso: {{when}}',
    address: 'Dirección: {{address}}',
    noAddress: 'Dirección no registrada',
    currentNote: 'Para cerrar la sesión aquí, use Cerrar sesión en Configuración.',
    signOutDevice: 'Cerrar sesión en este dispositivo',
    signOutDeviceHint: '{{device}}, último uso: {{when}}',
    confirmDevice: '¿Desea cerrar la sesión en {{device}}? Tendrá que iniciar sesión de nuevo.',
    signOutOthers: 'Cerrar sesión en los demás',
    confirmOthers:
      '¿Desea cerrar la sesión en todos los dispositivos excepto este? Cada uno tendrá que iniciar sesión de nuevo.',
    noOthers: 'No hay otro dispositivo con sesión iniciada.',
    signOut: 'Cerrar sesión',
    cancel: 'Cancelar',
    signedOut: 'Se cerró la sesión en el dispositivo.',
    othersSignedOut: 'Se cerró la sesión en todos los demás dispositivos.',
  },
  signOut: {
    title: 'Cerrar sesión',
    sure: '¿Desea cerrar la sesión?',
    yes: 'Sí',
    no: 'No',
  },
};
