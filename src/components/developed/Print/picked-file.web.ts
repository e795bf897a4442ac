import type { DocumentPickerAsset } from 'expo-document-picker';
import type { ImagePickerAsset } from 'expo-image-picker';

import { defaultFileNames, type FileItem } from './file-item';

// The picker's address is already an object address of the picked file; the file itself is
// kept so that its bytes, not a description, go into the upload.
export function imageToFileItem(asset: ImagePickerAsset): FileItem {
  const { file } = asset;
  return {
    uri: asset.uri,
    name: asset.fileName || file?.name || defaultFileNames.img,
    type: file?.type || 'image/jpeg',
    size: asset.fileSize ?? file?.size,
    file,
  };
}

export function documentToFileItem(asset: DocumentPickerAsset): FileItem {
  const { file } = asset;
  return {
    uri: asset.uri,
    name: asset.name || file?.name || defaultFileNames.pdf,
    type: asset.mimeType || file?.type || 'application/pdf',
    size: asset.size ?? file?.size,
    file,
  };
}
