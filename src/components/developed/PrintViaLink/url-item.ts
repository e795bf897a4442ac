import { Constants } from '@/constants';
import type { SettingsInterface } from '@/services';
import { getMediaTypeInfo, isValidUrl } from '@/utils';

/** The one address chosen for printing. */
export interface UrlItem {
  url: string;
  name: string;
  type: string;
}

const linkInputErrors = {
  empty: 'Please enter a URL',
  invalid: 'Please enter a valid URL',
} as const;

// The server downloads what it is given: only web addresses, never local or other schemes.
const downloadableProtocols = new Set(['http:', 'https:']);

/** The message for an entered address that cannot be used, or null when it can. */
export function linkInputError(trimmed: string): string | null {
  if (trimmed === '') return linkInputErrors.empty;
  if (!isValidUrl(trimmed) || !downloadableProtocols.has(new URL(trimmed).protocol)) {
    return linkInputErrors.invalid;
  }
  return null;
}

const { mediaTypes } = Constants.fixed;

/** What the route's `docsType` decides: texts, the selection's type, its preview, its setting. */
export function linkTypeInfo(docsType: string | undefined) {
  const mediaType = getMediaTypeInfo(docsType);
  const isPdf = docsType === mediaTypes.pdf.value;
  const isImage = docsType === mediaTypes.img.value;
  return {
    typeName: mediaType.name,
    mediaContentType: mediaType.name.toUpperCase() as 'IMAGE' | 'PDF',
    mimeType: isPdf ? 'application/pdf' : 'image/jpeg',
    showsImagePreview: isImage,
    // Unknown types have no print setting of their own, so the options always show.
    settingKey: (isPdf ? 'PDF' : isImage ? 'IMAGE' : null) as keyof SettingsInterface | null,
  };
}

/** The selection for a checked, trimmed address: named after its last path part. */
export function toUrlItem(trimmed: string, mimeType: string): UrlItem {
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1) || 'document';
  return { url: trimmed, name, type: mimeType };
}
