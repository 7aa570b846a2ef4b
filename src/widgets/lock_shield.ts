/**
 * While the lock covers the app, nothing behind it may take the focus, a key or a tap:
 * every element of the page but the lock's own is made inert (the pages, and what the
 * toolkit and the drop-down lists put at the end of the page: sheets, dialogs, lists,
 * notices), also those added while it holds, and keys never travel past the lock.
 */
export function shieldAllBut(lock: HTMLElement): () => void {
  const made = new Set<HTMLElement>();
  const watch = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node instanceof HTMLElement) cover(node);
      // The toolkit takes `inert` off a dialog once it has come up: it is put back.
      const target = change.target;
      if (change.type === 'attributes' && target instanceof HTMLElement && made.has(target) && !target.inert)
        target.inert = true;
    }
  });
  function cover(element: Element): void {
    if (!(element instanceof HTMLElement) || element === lock || element.contains(lock) || element.inert)
      return;
    element.inert = true;
    made.add(element);
    watch.observe(element, { attributeFilter: ['inert'] });
  }
  for (const child of document.body.children) cover(child);
  watch.observe(document.body, { childList: true });

  const stops = () => [...lock.querySelectorAll<HTMLElement>('button:not(:disabled)')];
  // Handlers of the page (a dialog's Escape, a list's arrows) listen on the document: a key
  // pressed in the lock stops there, and one aimed elsewhere goes nowhere but brings the
  // focus back into the lock.
  const keys = (e: KeyboardEvent) => {
    if (e.target instanceof Node && lock.contains(e.target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    stops()[0]?.focus({ preventScroll: true });
  };
  // Tab goes round the lock's buttons, never out to what is behind it.
  const keepInLock = (e: KeyboardEvent) => {
    e.stopPropagation();
    if (e.key !== 'Tab') return;
    const all = stops();
    const edge = e.shiftKey ? all[0] : all[all.length - 1];
    if (all.length > 0 && document.activeElement !== edge) return;
    e.preventDefault();
    (e.shiftKey ? all[all.length - 1] : all[0])?.focus({ preventScroll: true });
  };
  window.addEventListener('keydown', keys, true);
  lock.addEventListener('keydown', keepInLock);
  return () => {
    watch.disconnect();
    window.removeEventListener('keydown', keys, true);
    lock.removeEventListener('keydown', keepInLock);
    for (const element of made) element.inert = false;
  };
}
