import { fixed } from './fixed';

export type Urgency = 'normal' | 'critical' | 'low';

/** A desktop notification as the shell shows it. */
export interface Notice {
  readonly title: string;
  readonly body: string;
  readonly urgency?: Urgency;
}

export const notices = {
  newUpdateAvailable: {
    title: 'New Update Available',
    body: 'App automatically update on restart',
  },
  socketDisconnected: {
    title: 'Connection Lost',
    body: 'Disconnected from server. Attempting to reconnect...',
    urgency: 'critical',
  },
  appMinimizedToTray: {
    title: fixed.desktopAppName,
    body: 'App is still running in the system tray.',
  },
  printFailed: {
    title: 'Print Failed',
    body: '',
    urgency: 'critical',
  },
} as const satisfies Record<string, Notice>;
