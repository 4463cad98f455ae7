// Whatever a season holds, generation never gives two of its units markings that the shared rule calls
// the same on the bird, also when the breeder's own markings are spelled the long way (LN-LO-RO for LN-OO).
import { describe, expect, it } from 'vitest';
import { sameOnBird, spellingsOnBird } from '@fowlix/contract';
import { randomSeason, seededRandom, unitsOf } from '../../../test/markings/seasonFixtures';
import { solveMarkings, type SolveInput } from './solver';

function respelled(rand: () => number, marking: string | null): string | null {
  if (!marking) return marking;
  const spellings = spellingsOnBird(marking);
  return spellings[Math.floor(rand() * spellings.length)]!;
}

function seasonSpelledAnyWay(rand: () => number): SolveInput {
  const input = randomSeason(rand, {
    matings: 2 + Math.floor(rand() * 20),
    maxHens: 1 + Math.floor(rand() * 5),
    fixedRate: rand() * 0.4,
    previousRate: rand(),
    sameRate: rand(),
  });
  for (const m of input.matings) {
    m.mandatoryMarking = respelled(rand, m.mandatoryMarking);
    for (const h of m.hens) h.previousMarking = respelled(rand, h.previousMarking);
  }
  return input;
}

describe('generated markings', () => {
  it('are never the same on the bird for two units of one season', () => {
    const rand = seededRandom(2025);
    let proposals = 0;
    for (let round = 0; round < 300; round++) {
      const input = seasonSpelledAnyWay(rand);
      const result = solveMarkings(input);
      if (!result.ok) {
        expect([409, 422]).toContain(result.status);
        continue;
      }
      const unitMarkings = input.matings.flatMap((m, i) => unitsOf(m).map((unit) => result.preview[i]!.hens[unit[0]!]!.marking));
      for (let a = 0; a < unitMarkings.length; a++) {
        for (let b = a + 1; b < unitMarkings.length; b++) {
          expect(sameOnBird(unitMarkings[a]!, unitMarkings[b]!), `${unitMarkings[a]} and ${unitMarkings[b]}`).toBe(false);
        }
      }
      proposals++;
    }
    expect(proposals).toBeGreaterThan(150);
  }, 60_000);
});
