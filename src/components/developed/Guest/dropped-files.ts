import { Constants, type MediaTypeKey } from '@/constants';
import type { FileItem } from '@/components/developed/Print';

const { mediaTypes } = Constants.fixed;

export const dropRejections: Record<MediaTypeKey, string> = {
  img: 'Only image files can be dropped here.',
  pdf: 'Only PDF files can be dropped here.',
};

const accepts: Record<MediaTypeKey, (mimeType: string) => boolean> = {
  img: (mimeType) => mimeType.startsWith('image/'),
  pdf: (mimeType) => mimeType === mediaTypes.pdf.acceptType,
};

/**
 * The new selection from dropped files of the chosen type: every image, or the first PDF
 * alone; null when none of them matches.
 */
export function selectionFromDrop(
  dropped: readonly File[],
  type: MediaTypeKey,
  objectUrl: (file: File) => string = (file) => URL.createObjectURL(file),
): FileItem[] | null {
  const matching = dropped.filter((file) => accepts[type](file.type));
  if (matching.length === 0) return null;
  return (type === 'pdf' ? matching.slice(0, 1) : matching).map((file) => ({
    uri: objectUrl(file),
    name: file.name,
    type: file.type,
    size: file.size,
    file,
  }));
}
