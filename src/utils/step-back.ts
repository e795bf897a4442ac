/** Resolves once the platform has taken a step back: nothing to wait for outside a browser. */
export const stepBackTaken = (): Promise<void> => Promise.resolve();
