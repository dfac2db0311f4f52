export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  /** A press outside the dialog (or the back key) closes it as its cancel button would. */
  cancelable?: boolean;
};

export type ShowDialog = (
  title: string,
  message: string,
  buttons: DialogButton[],
  options?: DialogOptions,
) => void;
