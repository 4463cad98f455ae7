// The object-store backend: every file in one bucket of an S3-compatible store, public ones under
// "public/" (the store lets anyone read that prefix and they are addressed by their plain URL),
// private ones under "private/", handed out only by short-lived presigned addresses.
import { createReadStream, createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { S3Client } from '@aws-sdk/client-s3';
import { storageUnavailable } from '../http/errors';
import type { Clock, FileAccess, FileStorage } from '../deps';
import { FILE_KEY_PATTERN } from './localStorage';
import { objectUrl, presignGet, type S3Signing } from './s3Presign';
import { LINK_LIFETIME_S, LINK_STEP_S } from './signedLinks';

export interface S3StorageOptions extends S3Signing {
  /** Where the public prefix is read from (a CDN or the bucket's own address); the bucket's path-style address when not given. */
  publicUrl: string | undefined;
  clock: Clock;
}

const PUBLIC_CACHE = 'public, max-age=31536000, immutable';
const PRIVATE_CACHE = `private, max-age=${LINK_LIFETIME_S}, immutable`;

export const objectKey = (key: string, access: FileAccess) => `${access}/${key}`;

function checkedKey(key: string): string {
  if (!FILE_KEY_PATTERN.test(key)) throw new Error('invalid file key');
  return key;
}

/** The store's SDK, loaded on the first file a process stores or reads: it weighs tens of megabytes. */
const loadSdk = () => import('@aws-sdk/client-s3');

/** A client of the store, path-style, as self-hosted stores are addressed. */
export async function createS3Client(signing: S3Signing): Promise<S3Client> {
  const { S3Client } = await loadSdk();
  return new S3Client({
    endpoint: signing.endpoint,
    region: signing.region,
    forcePathStyle: true,
    credentials: { accessKeyId: signing.accessKey, secretAccessKey: signing.secretKey },
    // Self-hosted stores do not all know the newer checksum headers; ask for them only where S3 requires them.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
  });
}

/** True when the store could not be reached or failed on its side, as opposed to refusing the request. */
function storeDown(error: unknown): boolean {
  const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  return status === undefined || status >= 500;
}

export function createS3Storage(opts: S3StorageOptions): FileStorage {
  let connecting: Promise<{ client: S3Client; sdk: Awaited<ReturnType<typeof loadSdk>> }> | undefined;
  const connected = () => (connecting ??= Promise.all([createS3Client(opts), loadSdk()]).then(([client, sdk]) => ({ client, sdk })));
  // Every call of the store: a store that is down is a 503 to the caller, never a bare failure.
  async function ask<T>(send: (client: S3Client, sdk: Awaited<ReturnType<typeof loadSdk>>) => Promise<T>): Promise<T> {
    const { client, sdk } = await connected();
    try {
      return await send(client, sdk);
    } catch (error) {
      throw storeDown(error) ? storageUnavailable() : error;
    }
  }
  async function store(key: string, access: FileAccess, contentType: string, body: Buffer | Readable, length?: number) {
    const objectName = objectKey(checkedKey(key), access);
    await ask((client, { PutObjectCommand }) => client.send(new PutObjectCommand({
      Bucket: opts.bucket,
      Key: objectName,
      Body: body,
      ContentLength: length,
      ContentType: contentType,
      CacheControl: access === 'public' ? PUBLIC_CACHE : PRIVATE_CACHE,
    })));
  }
  const publicBase = (opts.publicUrl ?? objectUrl(opts.endpoint, opts.bucket, '')).replace(/\/+$/, '');

  return {
    put: (key, data, contentType, access) => store(key, access, contentType, data),

    async putFile(key, path, contentType, access) {
      const { size } = await stat(path);
      await store(key, access, contentType, createReadStream(path), size);
    },

    async read(key, access) {
      const objectName = objectKey(checkedKey(key), access);
      const answer = await ask((client, { GetObjectCommand }) => client.send(new GetObjectCommand({ Bucket: opts.bucket, Key: objectName })));
      return Buffer.from(await answer.Body!.transformToByteArray());
    },

    async readToFile(key, access, path) {
      const objectName = objectKey(checkedKey(key), access);
      const answer = await ask((client, { GetObjectCommand }) => client.send(new GetObjectCommand({ Bucket: opts.bucket, Key: objectName })));
      await pipeline(answer.Body as Readable, createWriteStream(path));
    },

    async remove(key, access) {
      if (!FILE_KEY_PATTERN.test(key)) return;
      // Removing an object that is not there succeeds, as the local folder's does.
      await ask((client, { DeleteObjectCommand }) => client.send(new DeleteObjectCommand({ Bucket: opts.bucket, Key: objectKey(key, access) })));
    },

    url(key, access) {
      if (access === 'public') return `${publicBase}/${objectKey(key, access)}`;
      // Signed at the start of a step and valid a lifetime past its end, so a record read again
      // within the step carries the same address and the image comes from the cache.
      const stepMs = LINK_STEP_S * 1000;
      const signedAt = new Date(Math.floor(opts.clock.now().getTime() / stepMs) * stepMs);
      return presignGet(opts, objectKey(key, access), signedAt, LINK_LIFETIME_S + LINK_STEP_S);
    },

    async check() {
      await ask((client, { HeadBucketCommand }) => client.send(new HeadBucketCommand({ Bucket: opts.bucket })));
    },
  };
}
