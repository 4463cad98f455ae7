// The password-reset email: a link that opens the app's reset-password route with the token.
import type { MailMessage } from '../deps';
import { escapeHtml } from './escapeHtml';

export const RESET_SUBJECT = 'Reset your FOWLIX password';

export function resetLink(appLinkUrl: string, token: string): string {
  return `${appLinkUrl}/reset-password?token=${encodeURIComponent(token)}`;
}

export function resetMessage(to: string, username: string, link: string): MailMessage {
  const text = [
    `Hi ${username},`,
    '',
    'Someone asked to reset the password of your FOWLIX account. To choose a new password, open this link:',
    '',
    link,
    '',
    'The link works once and expires in 1 hour. If you did not ask for this, ignore this email; your password stays as it is.',
  ].join('\n');
  const html = [
    `<p>Hi ${escapeHtml(username)},</p>`,
    '<p>Someone asked to reset the password of your FOWLIX account. To choose a new password, open this link:</p>',
    `<p><a href="${escapeHtml(link)}">Set a new password</a></p>`,
    `<p style="color:#606060">${escapeHtml(link)}</p>`,
    '<p>The link works once and expires in 1 hour. If you did not ask for this, ignore this email; your password stays as it is.</p>',
  ].join('\n');
  return { to, subject: RESET_SUBJECT, text, html };
}
