import { randomUUID } from 'node:crypto';

import { fixed } from '../../constants/fixed';

/**
 * A print window's title, unique to its print. The system's print queue names the job after it,
 * which is how the agent finds the job there to follow it.
 */
export function printJobTitle(): string {
  return `${fixed.desktopAppName} print ${randomUUID().replaceAll('-', '').slice(0, 12)}`;
}
