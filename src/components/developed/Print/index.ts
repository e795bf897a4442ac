export { HistoryScreen } from './History';
export { SuccessScreen } from './InitiatedSuccess';
export { Listing } from './Listing';
export { OptionScreen, type OptionScreenProps } from './PrintingOptions';
export { ViaUpload } from './ViaUpload';
export type { FileItem } from './file-item';
