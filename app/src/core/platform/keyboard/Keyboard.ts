/** The on-screen keyboard, as far as the app needs it. */
export interface Keyboard {
  /** Closes the on-screen keyboard by taking the focus from the text field that has it. */
  dismiss(): void;
}
