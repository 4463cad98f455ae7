import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// Hashes written by the service's earlier argon2 library; accounts created then must still sign in.
const EARLIER_HASHES = [
  { password: 'Tinola-2026!', stored: '$argon2id$v=19$m=19456,t=2,p=1$BDP80k6058mTZPMWCzQdhg$VGLRsQl8D2ZsLMvH0At3mjhr0juiHHxv3MrBG1E1M0A' },
  { password: 'piñata ₱1,500', stored: '$argon2id$v=19$m=65536,t=3,p=4$zRMV/dnI7cXFe2sXe2sfwQ$RywznDhKP0oKg7ULT9FJo1f6KJufLlWNSqUDmf2bpZA' },
];

describe('passwords', () => {
  it.each(EARLIER_HASHES)('verifies a hash stored before ($stored)', async ({ password, stored }) => {
    expect(await verifyPassword(stored, password)).toBe(true);
    expect(await verifyPassword(stored, `${password} `)).toBe(false);
  });

  it('hashes as argon2id with 19 MiB, two passes and one lane, salted anew each time', async () => {
    const first = await hashPassword('Tinola-2026!');
    const second = await hashPassword('Tinola-2026!');
    expect(first).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(second).not.toBe(first);
    expect(await verifyPassword(first, 'Tinola-2026!')).toBe(true);
  });

  it('answers false, not an error, for a stored value that is no hash', async () => {
    expect(await verifyPassword('not-a-hash', 'anything')).toBe(false);
  });
});
