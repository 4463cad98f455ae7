import { describe, expect, it } from 'vitest';
import { extractHashtags, hashtagsCut, postHashtags } from './communityRules';

describe('extractHashtags', () => {
  it.each<[string, string[]]>([
    ['Champion #Kelso #kelso_2024 win!', ['Kelso', 'kelso_2024']],
    ['no tags here', []],
    ['# alone and #', []],
    ['x#y', ['y']],
    ['#a#b', ['a', 'b']],
    ['#café au lait', ['caf']],
    ['#Kelso and #Kelso again', ['Kelso', 'Kelso']],
    ['#under_score-dash', ['under_score']],
  ])('%j yields %j', (caption, tags) => {
    expect(extractHashtags(caption)).toEqual(tags);
  });
});

describe('the hashtags a post is sent with', () => {
  const tags = (n: number, length = 3) => Array.from({ length: n }, (_, i) => `t${String(i).padStart(length - 1, '0')}`);
  const caption = (list: string[]) => list.map((t) => `#${t}`).join(' ');

  it.each<[string, string, string[], boolean]>([
    ['30 tags, all kept', caption(tags(30)), tags(30), false],
    ['31 tags, the first 30 kept', caption(tags(31)), tags(30), true],
    ['a 64-character tag, kept whole', caption(['k'.repeat(64)]), ['k'.repeat(64)], false],
    ['a 65-character tag, cut to 64', caption(['k'.repeat(65), 'short']), ['k'.repeat(64), 'short'], true],
    ['repeats count, as the post keeps them', caption([...tags(29), 'Kelso', 'Kelso']), [...tags(29), 'Kelso'], true],
  ])('%s', (_label, text, sent, cut) => {
    expect([postHashtags(text), hashtagsCut(text)]).toEqual([sent, cut]);
  });
});
