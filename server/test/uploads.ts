// Multipart uploads for the service tests, framed as a phone's photo picker sends them.
import sharp from 'sharp';
import type { TestContext, TestUser } from './helpers';

export function multipartBody(field: string, filename: string, contentType: string, data: Buffer) {
  const boundary = '----fowlixtest' + Math.random().toString(16).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export function uploadFile(ctx: TestContext, who: TestUser, url: string, data: Buffer, type = 'image/png') {
  const body = multipartBody('file', 'photo.jpg', type, data);
  return ctx.app.inject({ method: 'POST', url: `/api${url}`, payload: body.payload, headers: { ...body.headers, ...who.headers } });
}

export function pngImage(width = 48, height = 32): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c8a84b' } }).png().toBuffer();
}
