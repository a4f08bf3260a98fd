/** Tapping anywhere but an input takes the focus away, which closes the keyboard. */
export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target;
  // A label focuses its own input; an input keeps the keyboard.
  if (target instanceof Element && target.closest('input, textarea, label')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
