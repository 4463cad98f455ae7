import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Transporter } from 'nodemailer';
import type { Mailer } from '../deps';

/** Sends through SMTP_URL when set; otherwise writes each message as an .eml file to the outbox folder. */
export function createMailer(opts: { smtpUrl: string | undefined; from: string; outboxDir: string }): Mailer {
  // The mail library is loaded with the first message: an idle service holds none of it.
  const transportWhenNeeded = (make: (nodemailer: typeof import('nodemailer')) => Transporter) => {
    let transport: Promise<Transporter> | undefined;
    return () => (transport ??= import('nodemailer').then(({ default: nodemailer }) => make(nodemailer)));
  };
  if (opts.smtpUrl) {
    const transport = transportWhenNeeded((nodemailer) => nodemailer.createTransport(opts.smtpUrl));
    return {
      async send(message) {
        await (await transport()).sendMail({ from: opts.from, ...message });
      },
    };
  }
  const transport = transportWhenNeeded((nodemailer) => nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }));
  return {
    async send(message) {
      const info = await (await transport()).sendMail({ from: opts.from, ...message });
      await mkdir(opts.outboxDir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(join(opts.outboxDir, name), info.message as Buffer);
    },
  };
}
