import { errorMessage } from '../lib/error-message';
import { logger } from './logger';

/** Whatever escapes a handler is logged, and the agent goes on serving. */
export function setupFailureLogging(): void {
  process.on('uncaughtException', (error: unknown) => {
    logger.error(`Uncaught Exception: ${errorMessage(error)}`, error);
  });
  process.on('unhandledRejection', (reason: unknown, promise: Promise<unknown>) => {
    logger.error(
      `Unhandled Rejection at: ${String(promise)}, reason: ${errorMessage(reason)}`,
      reason,
    );
  });
}
