import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { defaultFileNames, type FileItem } from './file-item';

// Phones upload from the file's address: the platform's form upload reads the bytes.

/** Images from the device's library at full quality, at most `limit`; null when cancelled. */
export async function pickImageFiles(limit?: number): Promise<FileItem[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    ...(limit === undefined ? {} : { selectionLimit: limit }),
    quality: 1,
  });
  if (result.canceled) return null;
  // Every picked image goes out as JPEG, whatever its format.
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.fileName || defaultFileNames.img,
    type: 'image/jpeg',
    size: asset.fileSize,
  }));
}

/** One PDF, copied into the app's cache so that it can still be read when sent. */
export async function pickPdfFile(): Promise<FileItem | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'application/pdf',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name || defaultFileNames.pdf,
    type: asset.mimeType || 'application/pdf',
    size: asset.size,
  };
}
