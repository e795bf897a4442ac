import { logger } from './logger';

function failureText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Whatever escapes a handler is logged, and the agent goes on serving. */
export function setupFailureLogging(): void {
  process.on('uncaughtException', (error: unknown) => {
    logger.error(`Uncaught Exception: ${failureText(error)}`, error);
  });
  process.on('unhandledRejection', (reason: unknown, promise: Promise<unknown>) => {
    logger.error(
      `Unhandled Rejection at: ${String(promise)}, reason: ${failureText(reason)}`,
      reason,
    );
  });
}
