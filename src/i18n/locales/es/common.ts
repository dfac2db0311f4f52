/*
 * Holds the Spanish wording shared across the app: small kit pieces, the outbox of unsent changes,
 * transport and worker messages, tab names and screen titles. It is plain data with no logic; a
 * text is found by its path of keys, such as `outbox.states.waiting`. The English catalogue is
 * imported as a type only, so it shapes this object without being loaded with it. Names inside
 * double braces are slots filled when the text is shown, so they must stay exactly as the filling
 * code spells them, even where the words around them change.
 */
import type { Catalogue } from '../../catalogue';
import type { common as english } from '../en/common';

/**
 * A key pair ending in `_one` and `_other` words the same text by number: a count of 1 gives "1
 * cambio sin enviar", 3 gives "3 cambios sin enviar". A noun added to `outbox.records` must be
 * feminine too, because "rechazada" and "elegir otra" agree with it. `changedElsewhereAlert` sends
 * the reader to "Cambios sin enviar", which is also `outbox.heading` and the `Outbox` screen
 * title, so the three have to be reworded together. The keys of `outbox.kinds` and `outbox.states`
 * are the kind and state values that outbox items carry, so they are identifiers and are not
 * translated.
 */
export const common: Catalogue<typeof english> = {
  loader: {
    loading: 'Cargando',
    cancel: 'Cancelar',
  },
  emptyState: {
    noData: 'No hay datos disponibles',
  },
  messageBar: {
    dismissHint: 'Cierra el mensaje',
  },
  newVersionBar: {
    reload: 'Nueva versión — recargar',
  },
  chooser: {
    confirm: 'Confirmar',
    cancel: 'Cancelar',
    nothingToChoose: 'Todavía no hay nada para elegir',
  },
  changedElsewherePanel: {
    difference: '{{label}}: mi versión {{mine}}, la otra {{theirs}}',
  },
  outbox: {
    keptOnDevice: 'Guardado en este dispositivo. Se enviará cuando tenga conexión.',
    keptWhileServerBusy: 'El servidor está ocupado; su cambio quedó guardado. Se enviará en un momento.',
    keptNotStored:
      'El almacenamiento de este dispositivo no pudo guardar su cambio. No cierre la aplicación: se enviará cuando tenga conexión.',
    signOutTitle: 'Cerrar sesión',
    signOutWithUnsent_one: '{{count}} cambio todavía no se ha enviado. ¿Desea cerrar sesión de todos modos?',
    signOutWithUnsent_other:
      '{{count}} cambios todavía no se han enviado. ¿Desea cerrar sesión de todos modos?',
    unsentOnHome_one: '{{count}} cambio sin enviar',
    unsentOnHome_other: '{{count}} cambios sin enviar',
    sent_one: 'Se envió {{count}} cambio guardado en este dispositivo',
    sent_other: 'Se enviaron {{count}} cambios guardados en este dispositivo',
    refused: 'No enviado: {{reason}}',
    filesGone: 'Una foto o un documento de este cambio ya no está en este dispositivo.',
    // Every record named here (capacitación, tarjeta, evaluación) is feminine.
    waitsFor: 'Espera a su {{record}}, que todavía no se ha enviado',
    waitsForBecause: 'Espera a su {{record}}, que todavía no se ha enviado: {{reason}}',
    waitsForRefused: 'Espera a su {{record}}, que fue rechazada',
    waitsForRefusedBecause: 'Espera a su {{record}}, que fue rechazada: {{reason}}',
    recordGone:
      'Su {{record}} se descartó antes de enviarse. Edite este cambio para elegir otra, o descártelo.',
    records: {
      class: 'capacitación',
      card: 'tarjeta',
      evaluation: 'evaluación',
      classOrCard: 'capacitación o tarjeta',
    },
    trainee: 'Alumno {{id}}',
    editingUnsent: 'Está editando un cambio sin enviar',
    noConnectionKept: 'Sin conexión — su cambio se guardará en este dispositivo',
    fromDevice: 'de este dispositivo',
    fromDeviceUpdated: 'de este dispositivo, actualizado por última vez: {{when}}',
    changedElsewhere: 'Esto se cambió en otro dispositivo después de que usted lo abrió.',
    changedElsewhereAlert:
      'No enviado: se cambió en otro dispositivo mientras tanto. Elija qué conservar en Cambios sin enviar.',
    keepMine: 'Conservar la mía',
    takeTheirs: 'Usar la otra',
    mine: 'Mi versión',
    theirs: 'La otra',
    pending: 'Sin enviar',
    heading: 'Cambios sin enviar',
    retry: 'Reintentar',
    edit: 'Editar',
    discard: 'Descartar',
    discardTitle: 'Descartar',
    discardMessage: '¿Desea descartar este cambio? No se enviará.',
    yes: 'Sí',
    no: 'No',
    kinds: {
      createCard: 'Tarjeta nueva',
      updateCard: 'Cambio de tarjeta',
      createClass: 'Capacitación nueva',
      updateClass: 'Cambio de capacitación',
      createEvaluation: 'Evaluación',
    },
    states: {
      waiting: 'En espera de envío',
      sending: 'Enviando',
      refused: 'Rechazado',
      changedElsewhere: 'Cambiado en otro dispositivo',
    },
  },
  transport: {
    somethingWentWrong: 'Algo salió mal. Inténtelo de nuevo más tarde.',
    noInternet: 'Conéctese a una red con Internet que funcione.',
  },
  workers: {
    emptyReply: 'Algo salió mal',
    sessionExpired: 'Su sesión expiró. Inicie sesión de nuevo.',
  },
  navigation: {
    goBack: 'Volver',
    tabs: {
      Home: 'Inicio',
      Card: 'Tarjeta',
      Schedule: 'Agenda',
      Settings: 'Ajustes',
      Operators: 'Operadores',
    },
    screenTitles: {
      Login: 'Iniciar sesión',
      ForgetPassword: 'Recuperar contraseña',
      Tabs: 'Inicio',
      Home: 'Inicio',
      Card: 'Crear una tarjeta',
      Schedule: 'Calendario de capacitación',
      Settings: 'Configuración',
      AboutUs: 'Quiénes somos',
      Terms: 'Términos y condiciones',
      Privacy: 'Política de privacidad',
      Profile: 'Editar perfil',
      Notification: 'Notificaciones',
      ChangePassword: 'Cambiar contraseña',
      ClassDetail: 'Detalles del curso',
      ClassUpdate: 'Modificar un curso',
      ScheduleForm: 'Programar un curso',
      students: 'Lista de alumnos',
      studentDetail: 'Actualizar tarjeta',
      DueCards: 'Pendientes de reevaluación',
      Outbox: 'Cambios sin enviar',
      Evaluation: 'Evaluación',
      RefresherTrigger: 'Registrar un motivo de recertificación',
      Operators: 'Operadores',
      OperatorDetail: 'Operador',
    },
  },
  pushMessage: {
    title: 'Notificación',
    classCreated: 'Se creó una capacitación',
    cancel: 'Cancelar',
    open: 'Aceptar',
  },
  dialog: {
    ok: 'Aceptar',
  },
  dateTimeField: {
    confirm: 'Confirmar',
    cancel: 'Cancelar',
  },
  imagePicker: {
    title: 'Seleccione una foto',
    takePhoto: 'Tomar foto…',
    chooseFromLibrary: 'Elegir de la galería…',
    cancel: 'Cancelar',
  },
  cardFile: {
    shareTitle: 'Compartir tarjeta',
  },
  listRefresh: {
    refresh: 'Actualizar',
    refreshing: 'Actualizando',
  },
};
