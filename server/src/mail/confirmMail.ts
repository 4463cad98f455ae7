// The email-confirmation email: a link that opens the app's confirm-email route with the token.
import type { MailMessage } from '../deps';
import { escapeHtml } from './escapeHtml';

export const CONFIRM_SUBJECT = 'Confirm your FOWLIX email';

export function confirmLink(appLinkUrl: string, token: string): string {
  return `${appLinkUrl}/confirm-email?token=${encodeURIComponent(token)}`;
}

export function confirmMessage(to: string, username: string, link: string): MailMessage {
  const lines = [
    'This email address was given for your FOWLIX account. To confirm that it is yours, open this link:',
  ];
  const after = 'The link works once and expires in 24 hours. If you did not make this account, ignore this email.';
  const text = [`Hi ${username},`, '', ...lines, '', link, '', after].join('\n');
  const html = [
    `<p>Hi ${escapeHtml(username)},</p>`,
    ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    `<p><a href="${escapeHtml(link)}">Confirm my email</a></p>`,
    `<p style="color:#606060">${escapeHtml(link)}</p>`,
    `<p>${escapeHtml(after)}</p>`,
  ].join('\n');
  return { to, subject: CONFIRM_SUBJECT, text, html };
}
