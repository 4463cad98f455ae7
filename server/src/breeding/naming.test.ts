import { describe, expect, it } from 'vitest';
import { nextFreeSeasonName } from './naming';

describe('nextFreeSeasonName', () => {
  it.each([
    ['Early Bird', [], 'Early Bird'],
    ['Early Bird', ['Early Bird'], 'Early Bird 2'],
    ['Early Bird 2', ['Early Bird', 'Early Bird 2'], 'Early Bird 3'],
    ['Early Bird', ['Early Bird', 'Early Bird 3'], 'Early Bird 2'],
    ['Harvest 2025', [], 'Harvest 2025'],
    ['Harvest 2025', ['Harvest 2025'], 'Harvest 2025 2'],
  ])('%s with %j taken this year gives %s', (source, taken, expected) => {
    expect(nextFreeSeasonName(source, taken)).toBe(expected);
  });
});
