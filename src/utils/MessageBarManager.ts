import type { AlertKind } from './valueGuards';

export type MessageBarAlert = { message: string; alertType: AlertKind };

/**
 * What the manager needs of the one bar drawn at the top of the window. `from` names the form
 * (the request) whose outcome the alert tells: a newer outcome of it takes the place of the older.
 */
export type MessageBarHandle = { show(alert: MessageBarAlert, from?: string): void };

type Raised = { alert: MessageBarAlert; from?: string };

let registered: MessageBarHandle | null = null;
// An alert raised before the bar is drawn (during start-up) is shown once the bar registers.
let pending: Raised | null = null;

function showOn(bar: MessageBarHandle, { alert, from }: Raised): void {
  if (from === undefined) bar.show(alert);
  else bar.show(alert, from);
}

export const MessageBarManager = {
  registerMessageBar(bar: MessageBarHandle): void {
    registered = bar;
    if (pending) {
      const raised = pending;
      pending = null;
      showOn(bar, raised);
    }
  },

  unregisterMessageBar(bar?: MessageBarHandle): void {
    if (bar === undefined || bar === registered) registered = null;
  },

  showAlert(alert: MessageBarAlert, from?: string): void {
    if (registered) showOn(registered, { alert, from });
    else pending = { alert, from };
  },
};

export default MessageBarManager;
