const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Browsers may call from any page served on this machine (the web app runs on another port). */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && localHosts.has(url.hostname);
  } catch {
    return false;
  }
}

export function checkOrigin(
  origin: string | undefined,
  callback: (error: Error | null, allow: boolean) => void,
): void {
  callback(null, isLocalOrigin(origin));
}
