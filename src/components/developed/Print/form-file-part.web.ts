import type { FileItem } from '@/components/developed/PrintSession/file-item';
import { readFileBytes } from '@/components/developed/PrintSession/read-file-bytes';

// A browser sends a plain record as the text "[object Object]", so only bytes go in.
export async function appendFilePart(
  formData: FormData,
  field: string,
  file: FileItem,
  fallbackName: string,
): Promise<void> {
  formData.append(field, await readFileBytes(file), file.name || fallbackName);
}
