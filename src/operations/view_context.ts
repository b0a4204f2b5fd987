// What a screen lends to the operations it starts: a place for short messages at its bottom and
// a way to open a dialog over it. Screens make one with `useViewContext()`.

interface DialogButton {
  text: string;
  /** Resolves the dialog with this value when tapped. */
  value: string;
}

export interface DialogOptions {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Whether a tap outside or the back button closes the dialog. */
  dismissible: boolean;
}

/** A button on a short message. */
export interface MessageAction {
  text: string;
  run(): void;
}

export interface ViewContext {
  /** A short message at the bottom of the screen, above the banner strip. */
  showMessage(text: string, durationMs: number, action?: MessageAction): void;
  /** Opens a dialog; resolves with the tapped button's value, or undefined when dismissed. */
  showDialog(options: DialogOptions): Promise<string | undefined>;
}
