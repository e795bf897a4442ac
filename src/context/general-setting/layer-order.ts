/** How the app-wide layers stack over every screen: the toast stays above the loading veil. */
export const layerOrder = { veil: 1000, toast: 1001 } as const;
