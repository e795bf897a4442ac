import { rmSync } from 'node:fs';

import { errorMessage } from '../../lib/error-message';
import { userDataPath } from '../../shell/current';
import { fetchFailure, startDownload } from '../printing/download';
import { PrintRefusal } from '../printing/print-outcome';
import { tempPictureName } from '../storage/temp-files';
import { MAX_PICTURE_BYTES } from './picture-limits';

// Where the pictures of a job come from, and how the failure of one of them is told: named by
// its address, so that a report of a job of many pictures says which one failed.

/** A picture on this machine for as long as it is read: its file and the name failures give it. */
export interface LocalPicture {
  path: string;
  /** What the kind of picture is told by when its bytes do not tell it. */
  address: string;
  name: string;
  release(): void;
}

/** Where the pictures of a document come from: downloads, unless said otherwise. */
export type PictureSource = (address: unknown) => Promise<LocalPicture>;

/** A failure of one picture of its own (its status, its bytes): the job's others may still print. */
class PictureFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureFailure';
  }
}

/** The failure of one picture, named; a refusal stays one. */
export function named(error: unknown, name: string): Error {
  const message = `${name}: ${errorMessage(error)}`;
  return error instanceof PrintRefusal ? new PrintRefusal(message) : new PictureFailure(message);
}

/** Whether a failure is one picture's own, so that the job's other pictures are still tried. */
export const failsAlone = (error: unknown): boolean =>
  error instanceof PrintRefusal || error instanceof PictureFailure;

/**
 * Downloads one picture to a private temporary file: a reply that grows past the picture limit
 * is never held, and a picture that must be decoded is decoded from disk. A reply with an error
 * status is neither saved nor decoded.
 */
export async function downloadPicture(address: unknown): Promise<LocalPicture> {
  const download = await startDownload(address, { maxBytes: MAX_PICTURE_BYTES, what: 'picture' });
  if (!download.ok) {
    await download.cancel();
    throw new PictureFailure(fetchFailure(`picture ${download.shown}`, download));
  }
  const path = userDataPath(tempPictureName(Date.now()));
  await download.saveTo(path);
  return {
    path,
    address: String(address),
    name: download.shown,
    release: () => rmSync(path, { force: true }),
  };
}
