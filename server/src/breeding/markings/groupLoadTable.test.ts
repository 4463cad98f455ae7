import { describe, expect, it } from 'vitest';
import { UNREACHABLE, buildGroupLoadTable, type LoadItem } from './groupLoadTable';
import { seededRandom } from '../../../test/markings/seasonFixtures';

/** Every way to put items k.. into the groups, by brute force. */
function bruteRest(items: LoadItem[], room: number[], k: number, loads: number[]): number {
  if (loads.some((l, g) => l > room[g]!)) return UNREACHABLE;
  if (k === items.length) return 0;
  let best = UNREACHABLE;
  items[k]!.costs.forEach((cost, g) => {
    if (cost === null || loads[g]! + items[k]!.units > room[g]!) return;
    const next = [...loads];
    next[g]! += items[k]!.units;
    best = Math.min(best, cost + bruteRest(items, room, k + 1, next));
  });
  return best;
}

describe('group load table', () => {
  it.each([
    ['nothing to place', [], [16, 16, 16, 15], 0],
    ['one item, cheapest group', [{ units: 3, costs: [5, 2, 7, 9] }], [16, 16, 16, 15], 2],
    ['cheapest group too small', [{ units: 3, costs: [5, 2, 7, 9] }], [16, 2, 16, 15], 5],
    ['allowed group too small', [{ units: 4, costs: [null, 1, null, null] }], [16, 3, 16, 15], UNREACHABLE],
    ['two items competing for one group', [{ units: 10, costs: [0, 4, 4, 9] }, { units: 10, costs: [0, 1, 1, 9] }], [16, 16, 16, 15], 1],
  ])('gives the least cost for %s', (_, items, room, expected) => {
    expect(buildGroupLoadTable(items, room).rest(0, [0, 0, 0, 0])).toBe(expected);
  });

  it('matches brute force from every reachable load', () => {
    const rand = seededRandom(5);
    for (let round = 0; round < 40; round++) {
      const room = [0, 1, 2, 3].map((g) => Math.floor(rand() * (g === 3 ? 16 : 17)));
      const items: LoadItem[] = Array.from({ length: 1 + Math.floor(rand() * 6) }, () => ({
        units: 1 + Math.floor(rand() * 6),
        costs: [0, 1, 2, 3].map(() => (rand() < 0.2 ? null : Math.floor(rand() * 10))),
      }));
      const table = buildGroupLoadTable(items, room);
      // Walk random placements of the first items (overfilling too) and compare the rest at each step.
      let loads = [0, 0, 0, 0];
      for (let k = 0; k <= items.length; k++) {
        expect(table.rest(k, loads), JSON.stringify({ room, items, k, loads })).toBe(bruteRest(items, room, k, loads));
        if (k === items.length) break;
        const g = Math.floor(rand() * 4);
        loads = loads.map((l, h) => l + (h === g ? items[k]!.units : 0));
      }
    }
  });

  it('refuses loads that do not add up to the units already placed', () => {
    const table = buildGroupLoadTable([{ units: 2, costs: [0, 0, 0, 0] }], [16, 16, 16, 15]);
    expect(() => table.rest(1, [1, 0, 0, 0])).toThrow(/do not add up/);
  });
});
