import type { FileItem } from '@/components/developed/PrintSession/file-item';

/** The platform's form upload reads the file from its address. */
export async function appendFilePart(
  formData: FormData,
  field: string,
  file: FileItem,
  fallbackName: string,
): Promise<void> {
  const part = { uri: file.uri, type: file.type, name: file.name || fallbackName };
  formData.append(field, part as unknown as Blob);
}
