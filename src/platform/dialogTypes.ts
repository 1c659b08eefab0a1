export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** A tap outside the dialog dismisses it. */
  cancelable?: boolean;
  /** Called when the dialog goes away without a button press. */
  onDismiss?: () => void;
}
