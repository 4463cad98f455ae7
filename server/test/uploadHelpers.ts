// Multipart uploads for the service tests, framed as the app frames them.
import sharp from 'sharp';
import type { TestContext, TestUser } from './helpers';

export function multipart(field: string, filename: string, contentType: string, data: Buffer) {
  const boundary = '----fowlixtest' + Math.random().toString(16).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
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
