import type { DocumentPickerAsset } from 'expo-document-picker';
import type { ImagePickerAsset } from 'expo-image-picker';

import { defaultFileNames, type FileItem } from './file-item';

// Phones upload from the file's address; every picked image goes out as JPEG.
export function imageToFileItem(asset: ImagePickerAsset): FileItem {
  return {
    uri: asset.uri,
    name: asset.fileName || defaultFileNames.img,
    type: 'image/jpeg',
    size: asset.fileSize,
  };
}

export function documentToFileItem(asset: DocumentPickerAsset): FileItem {
  return {
    uri: asset.uri,
    name: asset.name || defaultFileNames.pdf,
    type: asset.mimeType || 'application/pdf',
    size: asset.size,
  };
}
