/** Calls the listener on every focus of the page's window; returns the unsubscribe function. */
export function subscribeWindowFocus(listener: () => void): () => void {
  const target = globalThis as Partial<EventTarget>;
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('focus', listener);
  return () => target.removeEventListener?.('focus', listener);
}
