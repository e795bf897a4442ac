import { env } from './env';
import { fixed } from './fixed';

/** The client's read-only configuration: build-time settings and fixed tables. */
export const Constants = { env, fixed } as const;

export { Routes, type RouteEntry } from './routes';
export { TextContent } from './text-content';
export type {
  DefaultPrintOptions,
  DeviceSourceType,
  MediaTypeKey,
  OptionEntry,
  PageSizeKey,
} from './fixed';
