/** Keys that move the focus or act on the focused control: what a keyboard user presses. */
const kFocusKeys = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Enter',
  ' ',
  'Escape',
]);

/**
 * Marks the document with the last way the user reached a control, `data-input`
 * "keys" or "pointer", so that a focus moved by script after a tap or a click
 * (a dialog focusing its first control) shows no ring.
 */
export function trackInputModality(doc: Document): void {
  const root = doc.documentElement;
  doc.addEventListener(
    'keydown',
    (e) => {
      if (kFocusKeys.has(e.key)) root.dataset.input = 'keys';
    },
    true,
  );
  doc.addEventListener(
    'pointerdown',
    () => {
      root.dataset.input = 'pointer';
    },
    true,
  );
}
