import { Constants, type MediaTypeKey } from '@/constants';

const { mediaTypes } = Constants.fixed;

/** What is known of a file as it is picked or dropped. */
export interface IncomingFile {
  name: string;
  /** A MIME type. */
  type: string;
  size?: number;
}

/** How the files came: from a picker, or dropped onto the upload area. */
export type IntakeWay = 'pick' | 'drop';

const accepts: Record<MediaTypeKey, (mimeType: string) => boolean> = {
  img: (mimeType) => mimeType.startsWith('image/'),
  pdf: (mimeType) => mimeType === mediaTypes.pdf.acceptType,
};

const intakeRefusals = {
  drop: {
    img: 'Only image files can be dropped here.',
    pdf: 'Only PDF files can be dropped here.',
  },
  pick: {
    img: 'Only image files can be selected here.',
    pdf: 'Only PDF files can be selected here.',
  },
  empty: (names: readonly string[]) =>
    `${names.map((name) => `"${name}"`).join(', ')} ${names.length === 1 ? 'is' : 'are'} empty and cannot be printed.`,
} as const;

/**
 * Sorts picked or dropped files for a print request of `type`: files of that type with bytes in
 * them are taken. The refusal names every empty file; files of another type are named as a
 * kind, for a pick always, for a drop only when nothing of the type came with them.
 */
export function sortIncomingFiles<T extends IncomingFile>(
  files: readonly T[],
  type: MediaTypeKey,
  way: IntakeWay,
): { accepted: T[]; refusal: string | null } {
  const ofType = files.filter((file) => accepts[type](file.type));
  // A file of 0 bytes would reach the printer only to fail there.
  const empty = ofType.filter((file) => file.size === 0);
  const otherTypes = way === 'drop' ? ofType.length === 0 : ofType.length < files.length;
  const refusals = [
    otherTypes ? intakeRefusals[way][type] : '',
    empty.length > 0 ? intakeRefusals.empty(empty.map((file) => file.name)) : '',
  ].filter(Boolean);
  return {
    accepted: ofType.filter((file) => file.size !== 0),
    refusal: refusals.length > 0 ? refusals.join(' ') : null,
  };
}
