// Electron's entry point for Windows, macOS and Linux desktops.

import { app } from 'electron';

import { startAgent } from '../../main';
import { createElectronShell } from './electron-shell';

/** The same id as the packaging configuration's `appId`; Windows ties notifications to it. */
const APP_USER_MODEL_ID = 'app.quillbay.desktop';

if (process.platform === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);

startAgent(createElectronShell());

// Only macOS reports an activation; elsewhere the agent is told of one once it is ready, so that
// what hangs on activation (start at login) happens on every platform.
if (process.platform !== 'darwin') app.once('ready', () => app.emit('activate'));
