/** The screen host's modal alert box: blocks until the user dismisses it. */
export function showAlert(text: string): void {
  window.alert(text);
}
