export { useApiHandler, type ApiOptions, type ApiResponse } from './api-handler';
export { utmMediumForDevice, withPlayReferrer, withUtm } from './campaign-links';
export { useLater } from './use-later';
export { useOneAtATime } from './use-one-at-a-time';
export { useQuietRetry } from './quiet-retry';
export { useServerLoad, type ServerLoad } from './use-server-load';
export { failureText, useToast } from './use-toast';
export { startAfresh } from './start-afresh';
export * from './validation';
