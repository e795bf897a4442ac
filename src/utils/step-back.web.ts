// The router gives up waiting for a step back in the browser's history after 100 ms.
const longestStepMs = 150;

/**
 * Resolves once the browser has stepped back in its history and the router has recorded the
 * entry it came to.
 */
export function stepBackTaken(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      // The router records the entry in the same turn, after this listener.
      setTimeout(resolve, 0);
    };
    window.addEventListener('popstate', done);
    const timer = setTimeout(done, longestStepMs);
  });
}
