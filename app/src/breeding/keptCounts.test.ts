import { aHen, aMating } from '@/testing/seasonFixtures';
import { keptCountsLine, keptStateOf, readKeptSaves, withKeptCounts, type KeptCountsSave } from './keptCounts';

const none = { eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null };

function henSave(key: string, henId: string, eggs: number, refusal: string | null = null): KeptCountsSave {
  return {
    idempotencyKey: key, userId: 'user-1', seasonId: 's1', matingId: 'm1', henId, label: henId, maleName: 'Kelso', keptAt: '2026-06-01T00:00:00.000Z', refusal,
    body: { useIndividualHenCount: true, hens: [{ henId, eggsLaid: eggs, chicksHatched: null, maleCount: null, femaleCount: null, before: none }] },
  };
}

const penSave = (key: string, eggs: number): KeptCountsSave => ({
  ...henSave(key, 'pen', 0),
  henId: null,
  body: { useIndividualHenCount: false, penEggsLaid: eggs, penChicksHatched: 5, penMaleCount: 2, penFemaleCount: null, before: none },
});

const twoHens = () => aMating({ hens: [aHen({ _id: 'h1', eggsLaid: 3 }), aHen({ _id: 'h2', eggsLaid: 4 })] });

test('a hen shows the last counts still waiting for her; refused ones and other matings leave her as stored', () => {
  const saves = [henSave('a', 'h1', 10), henSave('b', 'h1', 11), henSave('c', 'h2', 20, 'Changed on another device — reload to see it'), { ...henSave('d', 'h2', 30), matingId: 'm9' }];
  expect(withKeptCounts(twoHens(), saves).hens.map((h) => h.eggsLaid)).toEqual([11, 4]);
});

test('the pen shows the counts waiting for it', () => {
  const shown = withKeptCounts(aMating({ sameMarking: true, penEggsLaid: 1 }), [penSave('a', 9)]);
  expect([shown.penEggsLaid, shown.penChicksHatched, shown.penMaleCount, shown.penFemaleCount]).toEqual([9, 5, 2, null]);
});

test.each([
  ['nothing kept', [], 'h1', null],
  ['a waiting save', [henSave('a', 'h1', 10)], 'h1', 'waiting'],
  ['a waiting save beside a refused one', [henSave('a', 'h1', 10, 'No'), henSave('b', 'h1', 11)], 'h1', 'waiting'],
  ['only a refused save', [henSave('a', 'h1', 10, 'No')], 'h1', { refusal: 'No' }],
  ['the pen, for a hen save', [henSave('a', 'h1', 10)], null, null],
  ['the pen, for a pen save', [penSave('a', 9)], null, 'waiting'],
] as const)('the mark with %s', (_, saves, henId, state) => {
  expect(keptStateOf(saves, 'm1', henId)).toEqual(state);
});

test('reading back keeps only what is shaped like a save', () => {
  const good = henSave('a', 'h1', 10);
  expect(readKeptSaves([good, { ...good, idempotencyKey: 3 }, null, 'x', { ...good, body: {} }])).toEqual([good]);
  expect(readKeptSaves({ saves: [good] })).toEqual([]);
});

test('the line of a waiting save says what it holds', () => {
  expect(keptCountsLine(penSave('a', 9))).toBe('9 eggs · 5 hatched · 2M / ?F');
  expect(keptCountsLine(henSave('a', 'h1', 10))).toBe('10 eggs');
});
