import { describe, expect, it } from 'vitest';
import { createKeptAnswers } from './keptAnswers';

function store(maxChars = 100, maxAgeMs = 60_000) {
  let now = Date.parse('2026-06-01T08:00:00Z');
  const kept = createKeptAnswers({ clock: { now: () => new Date(now) }, maxChars, maxAgeMs });
  return { kept, advance: (ms: number) => { now += ms; } };
}

const answer = (revision: number, text: string) => ({ revision, text });

describe('kept answers', () => {
  it('gives an answer back only for the origin it was made for, and not once it is too old', () => {
    const { kept, advance } = store();
    kept.keep('s1', 'http://farm', answer(3, '[1]'));
    expect(kept.get('s1', 'http://other')).toBeNull();
    advance(60_000);
    expect(kept.get('s1', 'http://farm')).toMatchObject(answer(3, '[1]'));
    advance(1);
    expect(kept.get('s1', 'http://farm')).toBeNull();
  });

  it('keeps the newer of two answers whatever order the reads finish in', () => {
    const { kept } = store();
    kept.keep('s1', 'o', answer(5, 'new'));
    kept.keep('s1', 'o', answer(4, 'old'));
    expect(kept.get('s1', 'o')).toMatchObject(answer(5, 'new'));
    kept.keep('s1', 'o', answer(6, 'newer'));
    expect(kept.get('s1', 'o')).toMatchObject(answer(6, 'newer'));
  });

  it('lets the answer used longest ago go when the room is full, and keeps none larger than the room', () => {
    const { kept } = store(10);
    kept.keep('a', 'o', answer(1, 'aaaa'));
    kept.keep('b', 'o', answer(1, 'bbbb'));
    kept.get('a', 'o');
    kept.keep('c', 'o', answer(1, 'cccc'));
    expect(['a', 'b', 'c'].map((id) => kept.get(id, 'o')?.text ?? null)).toEqual(['aaaa', null, 'cccc']);
    kept.keep('a', 'o', answer(2, 'x'.repeat(11)));
    expect(kept.get('a', 'o')).toBeNull();
    // The room the dropped answers took is free again.
    kept.keep('d', 'o', answer(1, 'dddddd'));
    expect(['c', 'd'].map((id) => kept.get(id, 'o')?.text)).toEqual(['cccc', 'dddddd']);
  });
});
