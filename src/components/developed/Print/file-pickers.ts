import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FileItem } from './file-item';
import { documentToFileItem, imageToFileItem } from './picked-file';

/** Images from the device's library at full quality; null when the user cancels. */
export async function pickImageFiles(limit?: number): Promise<FileItem[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    ...(limit === undefined ? {} : { selectionLimit: limit }),
    quality: 1,
  });
  if (result.canceled) return null;
  // A browser's picker does not honour the limit itself.
  const assets = limit === undefined ? result.assets : result.assets.slice(0, limit);
  return assets.map(imageToFileItem);
}

/** One PDF, copied into the app's cache so that it can still be read when sent. */
export async function pickPdfFile(): Promise<FileItem | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'application/pdf',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? documentToFileItem(asset) : null;
}
