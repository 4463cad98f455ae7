// Presigned GET addresses of objects in an S3-compatible store (signature version 4, query form),
// made without a round trip and without waiting: every record answered carries a few of them.
import { createHash, createHmac } from 'node:crypto';

export interface S3Signing {
  /** Origin of the store, such as "http://127.0.0.1:9000"; objects are addressed path-style under it. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKey: string;
  secretKey: string;
}

const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text).digest();
const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

/** RFC 3986 encoding, as the signature's canonical form wants it; "/" is kept in paths. */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
const encodePath = (path: string) => path.split('/').map(encode).join('/');

/** "20261224T070713Z" */
const amzDate = (at: Date) => at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/** The path-style address of an object, unsigned. */
export function objectUrl(endpoint: string, bucket: string, key: string): string {
  return `${endpoint.replace(/\/+$/, '')}/${encode(bucket)}/${encodePath(key)}`;
}

/** An address that lets its holder GET the object from `signedAt` for `expiresInS` seconds. */
export function presignGet(signing: S3Signing, key: string, signedAt: Date, expiresInS: number): string {
  const url = new URL(objectUrl(signing.endpoint, signing.bucket, key));
  const date = amzDate(signedAt);
  const day = date.slice(0, 8);
  const scope = `${day}/${signing.region}/s3/aws4_request`;
  const query: Array<[string, string]> = [
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Content-Sha256', 'UNSIGNED-PAYLOAD'],
    ['X-Amz-Credential', `${signing.accessKey}/${scope}`],
    ['X-Amz-Date', date],
    ['X-Amz-Expires', String(expiresInS)],
    ['X-Amz-SignedHeaders', 'host'],
    ['x-id', 'GetObject'],
  ];
  const canonicalQuery = query
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .sort()
    .join('&');
  const canonicalRequest = ['GET', url.pathname, canonicalQuery, `host:${url.host}`, '', 'host', 'UNSIGNED-PAYLOAD'].join('\n');
  const stringToSign = ['AWS4-HMAC-SHA256', date, scope, sha256Hex(canonicalRequest)].join('\n');
  const signingKey = ['s3', 'aws4_request'].reduce(hmac, hmac(hmac(`AWS4${signing.secretKey}`, day), signing.region));
  const signature = createHmac('sha256', signingKey).update(stringToSign).digest('hex');
  return `${url.origin}${url.pathname}?${canonicalQuery}&X-Amz-Signature=${signature}`;
}
