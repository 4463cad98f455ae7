import { describe, expect, it } from 'vitest';
import { extractHashtags } from './communityRules';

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
