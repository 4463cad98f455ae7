// Multipart uploads for the service tests, framed as the app frames them.
import sharp from 'sharp';
import type { TestContext, TestUser } from './helpers';

export function multipart(field: string, filename: string, contentType: string, data: Buffer) {
  return multipartBody([{ name: field, filename, type: contentType, data }]);
}

export type FormPart = { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

/** A multipart form as a phone sends it, parts in the order given. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; headers: { 'content-type': string } } {
  const boundary = '----fowlixtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head = 'data' in part
      ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`
      : `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), 'data' in part ? part.data : Buffer.from(part.value, 'utf8'), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface UploadOptions { field?: string; filename?: string; type?: string }

/** Posts one file as the given user. */
export function uploader(ctx: TestContext) {
  return (who: TestUser, url: string, data: Buffer, opts: UploadOptions = {}) => {
    const body = multipart(opts.field ?? 'file', opts.filename ?? 'photo.png', opts.type ?? 'image/png', data);
    return ctx.app.inject({ method: 'POST', url: `/api${url}`, payload: body.payload, headers: { ...body.headers, ...who.headers } });
  };
}

export async function png(width = 64, height = 48) {
  return sharp({ create: { width, height, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } }).png().toBuffer();
}
