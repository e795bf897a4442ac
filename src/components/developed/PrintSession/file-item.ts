/** One picked file of a print request. */
export interface FileItem {
  /** Where the bytes are read from: the device's file address, or on the web an object address. */
  uri: string;
  name: string;
  /** A MIME type. */
  type: string;
  size?: number;
  /** On the web, the picked file itself. */
  file?: Blob;
}

export const defaultFileNames = { img: 'image.jpg', pdf: 'document.pdf' } as const;

/** Drops every entry with that address (the same file can be picked twice). */
export const withoutUri = (files: readonly FileItem[], uri: string) =>
  files.filter((file) => file.uri !== uri);
