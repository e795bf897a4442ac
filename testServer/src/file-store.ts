import { createWriteStream } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { filesPath } from './constants.js';
import { newId, newToken } from './store.js';

const objectPathPattern = new RegExp(`^${filesPath}/([0-9a-f]{24})$`);

export interface StoredObject {
  key: string;
  mimeType: string;
  originalName: string;
  folderName: string;
  isTempUpload: boolean;
  path: string;
  size: number;
  /** False until the bytes have arrived. */
  uploaded: boolean;
  /** Presigned objects only: the signature that their one upload must carry. */
  signature?: string;
}

export interface ObjectDescription {
  mimeType: string;
  originalName: string;
  folderName?: string;
  isTempUpload?: boolean;
}

/** Object storage on disk: files live under random keys in one directory. */
export class FileStore {
  private readonly objects = new Map<string, StoredObject>();

  constructor(readonly dir: string) {}

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  addressOf(publicUrl: string, object: StoredObject): string {
    return `${publicUrl}${filesPath}/${object.key}`;
  }

  /** The key of an address of this store, or undefined for any other address. */
  keyOfAddress(publicUrl: string, address: string): string | undefined {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if (url.origin !== new URL(publicUrl).origin) return undefined;
    return objectPathPattern.exec(url.pathname)?.[1];
  }

  /** Streams an upload to disk; the file is removed again when the stream fails. */
  async saveStream(stream: Readable, description: ObjectDescription): Promise<StoredObject> {
    const object = this.describe(description);
    let size = 0;
    stream.on('data', (chunk: Buffer) => (size += chunk.length));
    try {
      await pipeline(stream, createWriteStream(object.path, { flags: 'wx' }));
    } catch (error) {
      await rm(object.path, { force: true });
      throw error;
    }
    object.size = size;
    object.uploaded = true;
    this.objects.set(object.key, object);
    return object;
  }

  /** Reserves an object that accepts one upload carrying the returned signature. */
  presign(description: ObjectDescription): StoredObject & { signature: string } {
    const object = { ...this.describe(description), signature: newToken() };
    this.objects.set(object.key, object);
    return object;
  }

  /** Takes the bytes of a presigned object; its signature is spent at once, so it takes one upload. */
  async acceptUpload(object: StoredObject, mimeType: string, bytes: Buffer): Promise<void> {
    delete object.signature;
    await writeFile(object.path, bytes, { flag: 'wx' });
    object.mimeType = mimeType;
    object.size = bytes.length;
    object.uploaded = true;
  }

  async remove(object: StoredObject): Promise<void> {
    this.objects.delete(object.key);
    await rm(object.path, { force: true });
  }

  private describe({
    mimeType,
    originalName,
    folderName = '',
    isTempUpload = false,
  }: ObjectDescription): StoredObject {
    const key = newId();
    return {
      key,
      mimeType,
      originalName,
      folderName,
      isTempUpload,
      path: join(this.dir, key),
      size: 0,
      uploaded: false,
    };
  }
}
