// Placeholder until the page bridge lands; the signatures are the module's contract.

/** Registers the page bridge's three call handlers with the shell. */
export function setupBridgeHandlers(): void {}

/** Connects to the server when a login token is saved. */
export function initSocketFromSavedToken(): void {}
