import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Mating } from '@fowlix/contract';
import { computeSeasonTotals } from '@/breeding/seasonTotals';
import { aMating, hensMarked } from '@/testing/seasonFixtures';
import { MarkingExportCard } from './MarkingExportCard';

const NOW = new Date('2026-03-05T10:00:00+08:00');
const season = { name: 'Early Bird', year: 2026 };
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

function seasonCard(matings: Mating[], over: { farmName?: string; ownerName?: string; includeBreedingTotals?: boolean; expectedHatchDate?: string | null } = {}) {
  return render(
    <MarkingExportCard
      mode="season"
      farmName={over.farmName ?? 'Golden Spur'}
      ownerName={over.ownerName ?? ''}
      season={season}
      matings={matings}
      includeBreedingTotals={over.includeBreedingTotals ?? true}
      totals={computeSeasonTotals(matings)}
      expectedHatchDate={over.expectedHatchDate ?? null}
      now={NOW}
    />,
  );
}

const matingCard = (mating: Mating) =>
  render(<MarkingExportCard mode="mating" farmName="Golden Spur" ownerName="" season={season} mating={mating} now={NOW} />);

test.each([
  ['Golden Spur', '  Juan Dela Cruz ', 'Golden Spur', 'Juan Dela Cruz'],
  ['  Golden Spur  ', '', 'Golden Spur', null],
  [' ', '   ', 'FOWLIX', null],
  ['', 'Juan', 'FOWLIX', 'Juan'],
])('farm %j and owner %j print %j and owner line %j', (farmName, ownerName, title, owner) => {
  seasonCard([aMating({ hens: hensMarked(['LO']) })], { farmName, ownerName });
  // The footer's mark is "FOWLIX" too.
  expect(screen.getAllByText(title)).toHaveLength(title === 'FOWLIX' ? 2 : 1);
  if (owner) expect(screen.getByText(owner)).toBeTruthy();
  else expect(screen.queryByText(ownerName)).toBeNull();
  expect(screen.getByText('2026')).toBeTruthy();
  expect(screen.getByText('Early Bird')).toBeTruthy();
  expect(screen.getByText('Saved: March 5, 2026')).toBeTruthy();
});

test.each([
  [1, 'Matings — 1 pair'],
  [2, 'Matings — 2 pairs'],
])('%d mating(s) give the heading %s', (count, heading) => {
  seasonCard(Array.from({ length: count }, (_, i) => aMating({ _id: `m${i}`, hens: hensMarked(['LO']) })));
  expect(screen.getByText(heading)).toBeTruthy();
});

test('three matings, one unmarked: three pairs and one empty cell; only marked hens are listed', () => {
  seasonCard([
    aMating({ _id: 'm1', maleName: 'Kelso 101', hens: hensMarked(['LO', null, 'RO']) }),
    aMating({ _id: 'm2', maleName: 'Hatch 7', hens: hensMarked([null, null]) }),
    aMating({ _id: 'm3', maleName: 'Sweater 3', hens: hensMarked(['LI']) }),
  ]);
  expect(screen.getByText('Matings — 3 pairs')).toBeTruthy();
  const cells = screen.getAllByTestId('marking-card-cell');
  expect(cells).toHaveLength(3);
  expect(cells[1]).toBeEmptyElement();
  expect(screen.queryByText('Hatch 7')).toBeNull();
  expect(within(cells[0]).getByText('Hen A')).toBeTruthy();
  expect(within(cells[0]).queryByText('Hen B')).toBeNull();
  expect(within(cells[0]).getByText('RO')).toBeTruthy();
});

test('with "No" the card goes from the season name straight to the matings', () => {
  seasonCard([aMating({ hens: hensMarked(['LO']), totalEggsLaid: 12 })], { includeBreedingTotals: false, expectedHatchDate: '2026-03-20' });
  expect(screen.queryByText('Breeding Totals')).toBeNull();
  expect(screen.queryByText('Eggs Incubated')).toBeNull();
  expect(screen.getByTestId('marking-card')).toHaveTextContent(/Early BirdMatings — 1 pair/);
  // The divider under the season name and the one above the footer; none closing a totals section.
  expect(screen.getAllByTestId('card-divider')).toHaveLength(2);
});

test('with "Yes" and no counts the totals read "—"', () => {
  seasonCard([aMating({ hens: hensMarked(['LO']) })]);
  expect(screen.getByText('Breeding Totals')).toBeTruthy();
  expect(screen.getAllByTestId('card-divider')).toHaveLength(3);
  for (const label of ['Eggs Incubated', 'Chicks Hatched', 'Male / Female']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(3);
});

test('the totals carry the season screen figures', () => {
  seasonCard([aMating({ hens: hensMarked(['LO']), totalEggsLaid: 29, totalChicksHatched: 14, totalMaleCount: 6, totalFemaleCount: null })]);
  expect(screen.getByText('29')).toBeTruthy();
  expect(screen.getByText('14 (48.3%)')).toBeTruthy();
  expect(screen.getByText('6M / 0F')).toBeTruthy();
});

test.each([
  ['2026-03-04', 'Hatch Date', 'Mar 4, 2026'],
  ['2026-03-05T01:59:00Z', 'Hatch Date', 'Mar 5, 2026'],
  ['2026-03-06', 'Expected Hatch', 'Mar 6, 2026'],
])('a hatch date of %s is labelled %s, written %s without a day count', (date, label, value) => {
  seasonCard([aMating({ hens: hensMarked(['LO']) })], { expectedHatchDate: date });
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(value)).toBeTruthy();
});

test.each([
  ['RN', '#F59E0B'],
  ['LN', '#3B82F6'],
  ['DN', '#22C55E'],
  [null, '#C8A84B'],
])('a mating with nose code %p writes its markings in %s on both cards', (noseGroup, color) => {
  const mating = aMating({ noseGroup, sameMarking: false, hens: hensMarked([noseGroup ? `${noseGroup}-LO` : 'LO']) });
  const marking = mating.hens[0].marking!;
  seasonCard([mating]).unmount();
  seasonCard([mating]);
  expect(colorOf(marking)).toBe(color);
  screen.unmount();
  matingCard(mating);
  expect(colorOf(marking)).toBe(color);
});

test('the nose badge shows its code in its colour, grey for a code it does not know', () => {
  matingCard(aMating({ noseGroup: 'XN', hens: hensMarked(['XN-LO']) }));
  expect(colorOf('XN')).toBe('#A0A0A0');
  expect(StyleSheet.flatten(screen.getByTestId('nose-badge-XN').props.style)).toMatchObject({
    backgroundColor: '#A0A0A022',
    borderColor: '#A0A0A055',
  });
});

test.each([
  [true, 'Same marking for all hens'],
  [false, 'Individual markings per hen'],
  [null, null],
])('the mating card of a mating with sameMarking %p says %p', (sameMarking, line) => {
  matingCard(aMating({ sameMarking, hens: hensMarked(['LO']) }));
  for (const text of ['Same marking for all hens', 'Individual markings per hen']) {
    if (text === line) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(text)).toBeNull();
  }
});

test('the mating card lists every hen in order, "—" in dark grey for an unmarked one', () => {
  matingCard(aMating({ maleName: 'Kelso 101', noseGroup: 'LN', sameMarking: false, hens: hensMarked(['LN-LO', null, 'LN-RI']) }));
  expect(screen.getByText('Kelso 101')).toBeTruthy();
  expect(screen.getByText('Hen 1')).toBeTruthy();
  expect(screen.getByText('Hen 3')).toBeTruthy();
  expect(screen.getByText('Hen B')).toBeTruthy();
  expect(colorOf('—')).toBe('#3A3A3A');
  expect(screen.queryByText(/^Matings/)).toBeNull();
  expect(screen.queryByText('Breeding Totals')).toBeNull();
});
