import { describe, expect, it } from 'vitest';
import { createLinkSigner } from './signedLinks';

const secret = new TextEncoder().encode('a secret of the tests');
const times = { lifetimeS: 3600, stepS: 900 };

function clockAt(iso: string) {
  let now = new Date(iso);
  return { now: () => new Date(now), advance: (s: number) => { now = new Date(now.getTime() + s * 1000); } };
}

describe('link signatures kept within a step', () => {
  it('gives the same link a fresh signer makes, and a new one once the step turns', () => {
    const clock = clockAt('2026-06-01T08:00:10.000Z');
    const kept = createLinkSigner(secret, clock, times);
    const first = kept.sign('a.jpg');
    clock.advance(300);
    expect(kept.sign('a.jpg')).toEqual(first);
    expect(kept.sign('a.jpg')).toEqual(createLinkSigner(secret, clock, times).sign('a.jpg'));

    clock.advance(900);
    const next = kept.sign('a.jpg');
    expect(next.expires).toBe(first.expires + 900);
    expect(next).toEqual(createLinkSigner(secret, clock, times).sign('a.jpg'));
    // The earlier link still holds until its own expiry.
    expect(kept.secondsLeft('a.jpg', String(first.expires), first.signature)).toBeGreaterThan(0);
    expect(kept.secondsLeft('b.jpg', String(first.expires), first.signature)).toBeNull();
  });

  it('signs every name rightly past the number it keeps', () => {
    const clock = clockAt('2026-06-01T08:00:10.000Z');
    const kept = createLinkSigner(secret, clock, times);
    const names = Array.from({ length: 10_050 }, (_, i) => `file-${i}`);
    const links = names.map((name) => kept.sign(name));
    for (const i of [0, 9_999, 10_000, 10_049]) {
      expect(kept.secondsLeft(names[i], String(links[i].expires), links[i].signature)).toBeGreaterThan(0);
      expect(kept.sign(names[i])).toEqual(links[i]);
    }
  });
});
