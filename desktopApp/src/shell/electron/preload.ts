// Runs sandboxed in the main window's page before its scripts: places `pageBridge` and nothing
// else. Bundled at build time, since a sandboxed preload cannot load local modules.

import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';

import { createPageBridge, pageBridgeChannels, type PageBridgeTransport } from '../page-bridge';

const transport: PageBridgeTransport = {
  invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
  on: (channel, listener) => {
    // The page sees the payload only, never Electron's event with its sender.
    const forward = (_event: IpcRendererEvent, payload: unknown): void => listener(payload);
    ipcRenderer.on(channel, forward);
    return () => {
      ipcRenderer.removeListener(channel, forward);
    };
  },
};

contextBridge.exposeInMainWorld('pageBridge', createPageBridge(transport, pageBridgeChannels));
