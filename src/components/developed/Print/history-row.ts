/** One past print request as the history list reads it. */
export interface HistoryItem {
  createdAt?: string;
  contentType?: string;
  uploadedFileInfoID?: string[];
}

/** The request's calendar date in the device's time zone, e.g. "Tue Dec 02 2025". */
export const historyDate = (createdAt: string | undefined) =>
  new Date(createdAt ?? Number.NaN).toDateString();

export const historyItemCount = (item: HistoryItem) =>
  Array.isArray(item.uploadedFileInfoID) ? item.uploadedFileInfoID.length : 0;
