import type { AlertKind } from './valueGuards';

export type MessageBarAlert = { message: string; alertType: AlertKind };

/** What the manager needs of the one bar drawn at the top of the window. */
export type MessageBarHandle = { show(alert: MessageBarAlert): void };

let registered: MessageBarHandle | null = null;
// An alert raised before the bar is drawn (during start-up) is shown once the bar registers.
let pending: MessageBarAlert | null = null;

export const MessageBarManager = {
  registerMessageBar(bar: MessageBarHandle): void {
    registered = bar;
    if (pending) {
      const alert = pending;
      pending = null;
      bar.show(alert);
    }
  },

  unregisterMessageBar(bar?: MessageBarHandle): void {
    if (bar === undefined || bar === registered) registered = null;
  },

  showAlert(alert: MessageBarAlert): void {
    if (registered) registered.show(alert);
    else pending = alert;
  },
};

export default MessageBarManager;
