/** The attribute a frame carries while the keyboard's focus is inside it. */
const frameFocusAttribute = 'data-keyboard-focus';

/**
 * A frame (a web view) that the keyboard has tabbed into matches neither :focus nor
 * :focus-visible in the page around it, so it could show no focus ring. This marks it with
 * `data-keyboard-focus` while the focus is inside it and the last input was a key, not a
 * tap. Returns the function that stops it.
 */
export function markKeyboardFocusedFrames(): () => void {
  let byKeys = false;
  const keys = () => (byKeys = true);
  const pointer = () => (byKeys = false);
  const unmark = () => {
    for (const frame of document.querySelectorAll(`iframe[${frameFocusAttribute}]`)) {
      frame.removeAttribute(frameFocusAttribute);
    }
  };
  // The page loses the focus to the frame: the frame is the page's active element then.
  const left = () => {
    unmark();
    const active = document.activeElement;
    if (byKeys && active instanceof HTMLIFrameElement) active.setAttribute(frameFocusAttribute, '');
  };
  document.addEventListener('keydown', keys, true);
  document.addEventListener('pointerdown', pointer, true);
  window.addEventListener('blur', left);
  window.addEventListener('focus', unmark);
  return () => {
    unmark();
    document.removeEventListener('keydown', keys, true);
    document.removeEventListener('pointerdown', pointer, true);
    window.removeEventListener('blur', left);
    window.removeEventListener('focus', unmark);
  };
}
