/**
 * The screen framework fires a page's lifecycle events only in the outlet whose page changes.
 * A page inside the navigation shell therefore hears nothing when the shell itself is shown
 * again (on the way back from a top-level screen such as a request); this reports that return.
 * `host` is the page's own element, already in the document. Returns the unsubscribe.
 */
export function onEnclosingPageWillEnter(host: HTMLElement, listener: () => void): () => void {
  const enclosing = host.parentElement?.closest('.ion-page');
  if (!enclosing) return () => undefined;
  // The event does not bubble, so only the enclosing page's own entry arrives here.
  const handler = (event: Event) => {
    if (event.target === enclosing) listener();
  };
  enclosing.addEventListener('ionViewWillEnter', handler);
  return () => enclosing.removeEventListener('ionViewWillEnter', handler);
}
