/**
 * Buttons take the focus away before their action runs: that closes the
 * on-screen keyboard first, so the action's result is not hidden under it.
 */
export class KeyboardDismissUtility {
  static dismiss(): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  static dismissThen(action: () => void): void {
    KeyboardDismissUtility.dismiss();
    action();
  }
}
