import * as DocumentPicker from 'expo-document-picker';

import { Constants, type MediaTypeKey } from '@/constants';

import { defaultFileNames, type FileItem } from './file-item';

const { mediaTypes } = Constants.fixed;

/**
 * The browser's file dialog. Its "All files" choice lets any file through, so every pick is
 * given back with its own type for the caller to sort, never refused as a whole. The picked
 * file itself is kept so that its bytes, not a description, go into the upload.
 */
async function pickInBrowser(type: MediaTypeKey, multiple: boolean): Promise<FileItem[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mediaTypes[type].acceptType,
    multiple,
  });
  if (result.canceled) return null;
  return result.assets.map(({ uri, name, mimeType, size, file }) => ({
    uri,
    name: name || file?.name || defaultFileNames[type],
    // A PDF whose type the browser does not know counts as a PDF; an image needs its own type.
    type: mimeType || file?.type || (type === 'pdf' ? mediaTypes.pdf.acceptType : ''),
    size: size ?? file?.size,
    file,
  }));
}

/** Images from the browser's file dialog; the caller keeps to its limit. */
export function pickImageFiles(_limit?: number): Promise<FileItem[] | null> {
  return pickInBrowser('img', true);
}

/** One PDF from the browser's file dialog. */
export async function pickPdfFile(): Promise<FileItem | null> {
  return (await pickInBrowser('pdf', false))?.[0] ?? null;
}
