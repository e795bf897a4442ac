import type { FileItem } from './file-item';

/** The file's bytes: the picked file itself where the page has it, else read from its address. */
export async function readFileBytes(file: FileItem): Promise<Blob> {
  if (file.file) return file.file;
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read ${file.name}`);
  return response.blob();
}
