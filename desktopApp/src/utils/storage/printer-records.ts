import type { PrinterInfo } from '../../shell/types';

// The user-info part of an address ("scheme://user:password@"), up to the last "@" before the
// host's end. CUPS and SMB device addresses can carry the share's credentials there.
const ADDRESS_CREDENTIALS = /([a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi;

function withoutCredentials(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(ADDRESS_CREDENTIALS, '$1');
  if (Array.isArray(value)) return value.map(withoutCredentials);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, withoutCredentials(member)]),
    );
  }
  return value;
}

/**
 * A copy of the printer record for the page (and so for the server): every field as reported,
 * except that user names and passwords inside addresses are removed.
 */
export function printerRecordForPage(printer: PrinterInfo): Record<string, unknown> {
  return withoutCredentials(printer) as Record<string, unknown>;
}
