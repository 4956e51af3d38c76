/** The page's text fields, found by their element id. */

function inputById(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : null;
}

/** The text of the field with this id as typed; the empty text when the page has no such field. */
export function fieldText(id: string): string {
  return inputById(id)?.value ?? '';
}

/**
 * Empties the field with this id the way typing would: through the element's own value setter, then an
 * input event. A value written straight to the element is taken by the screen framework as already known,
 * so the control kit that draws the field would never hear of it and would keep its label floated.
 */
export function emptyField(id: string): void {
  const input = inputById(id);
  if (!input) return;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
