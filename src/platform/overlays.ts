/** The transient messages every screen uses. Screens never reach the toolkit directly. */
export interface Busy {
  /** Hides the indicator; harmless when it is already gone or not yet shown. */
  hide(): void;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A toast on its way or on screen. */
export interface Toast {
  /** Takes it away at once, or keeps it from appearing; harmless when it is already gone. */
  dismiss(): void;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
  /** False keeps the alert until a button is chosen. */
  dismissible?: boolean;
}

export interface Overlays {
  /** A modal spinner with a text; with a lifetime it goes by itself. */
  busy(text: string, lifetimeMs?: number): Busy;
  /** A passing message; the handle takes it away early. */
  toast(text: string, durationMs: number, position: ToastPosition): Toast;
  alert(options: AlertOptions): void;
  /** The host's plain message box with one button. */
  messageBox(text: string): Promise<void>;
}
