// Whether a quit has begun. The main window's close handler reads it: while it is false a close
// only hides the window to the tray. Once set it stays set; a quit never turns back.
let quitting = false;

/** True from the moment a quit begins. */
export function isQuitting(): boolean {
  return quitting;
}

/** Marks the agent as quitting; every quit path calls it before any window closes. */
export function markQuitting(): void {
  quitting = true;
}
