// Placeholder until the processing windows land; the signatures are the module's contract.

/** Registers `closeAllProcessingWindows` as the first before-quit step. */
export function setupProcessingWindows(): void {}

/** Opens a processing window and returns its id at once. */
export function createNewProcessingWindow(): number {
  throw new Error('Processing windows are not built yet');
}

export function closeProcessingWindow(_args: { windowId: number }): void {}

export function closeAllProcessingWindows(): void {}
