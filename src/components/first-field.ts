/**
 * A screen that asks for typing puts the caret in its first field once it has
 * slid in, so the customer can type at once (and a screen reader lands there).
 */
export function focusFirstFieldOnEnter(screen: HTMLElement): void {
  screen.addEventListener('ionViewDidEnter', () => {
    const field = screen.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('ion-input, ion-textarea');
    if (field?.setFocus) void field.setFocus();
  });
}
