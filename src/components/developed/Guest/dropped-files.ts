import type { MediaTypeKey } from '@/constants';
import type { FileItem } from '@/components/developed/PrintSession/file-item';

/**
 * The new selection from dropped files that were taken for the chosen type: every image, or
 * the first PDF alone, each with an object address made for it.
 */
export function selectionFromDrop(
  taken: readonly File[],
  type: MediaTypeKey,
  objectUrl: (file: File) => string = (file) => URL.createObjectURL(file),
): FileItem[] {
  return (type === 'pdf' ? taken.slice(0, 1) : taken).map((file) => ({
    uri: objectUrl(file),
    name: file.name,
    type: file.type,
    size: file.size,
    file,
  }));
}
