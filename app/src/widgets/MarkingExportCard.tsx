// The markings as a picture: the whole season's marked hens (with its totals if chosen), or one mating.
import { StyleSheet, Text, View } from 'react-native';
import type { Mating, Season } from '@fowlix/contract';
import { formatHatchDate } from '@/breeding/hatchCountdown';
import { totalsRows, type SeasonTotals } from '@/breeding/seasonTotals';
import { longDate } from '@/finance/formats';
import { colors } from '@/theme';
import { cardStyles } from './cardStyles';
import { CardDivider, CardFooter, OwnerLine } from './CardParts';
import { printedFarmName } from './farmIdentity';
import { hatchRowLabel, markedHens, markingColor, matingsHeading, sameMarkingLine } from './markingCardContent';
import { NoseBadge } from './NoseBadge';
import { CardText } from '@/platform/cardText';

export const MARKING_CARD_WIDTH = 390;

type Props = {
  farmName: string;
  ownerName: string;
  season: Pick<Season, 'name' | 'year'>;
  /** The moment the card is drawn at; now unless a test says otherwise. */
  now?: Date;
} & (
  | {
      mode: 'season';
      matings: Mating[];
      includeBreedingTotals: boolean;
      totals: SeasonTotals;
      expectedHatchDate: string | null;
    }
  | { mode: 'mating'; mating: Mating }
);

export function MarkingExportCard(props: Props) {
  const now = props.now ?? new Date();
  return (
    <View style={[cardStyles.card, { width: MARKING_CARD_WIDTH }]} testID="marking-card">
      <View style={styles.titleRow}>
        <CardText style={[cardStyles.farmName, styles.title]} maxLines={2}>
          {printedFarmName(props.farmName)}
        </CardText>
        <Text style={styles.year}>{String(props.season.year)}</Text>
      </View>
      <OwnerLine ownerName={props.ownerName} />
      <Text style={styles.seasonName}>{props.season.name}</Text>
      <CardDivider />

      {props.mode === 'season' ? (
        <>
          {props.includeBreedingTotals ? (
            <>
              <BreedingTotals totals={props.totals} expectedHatchDate={props.expectedHatchDate} now={now} />
              <CardDivider />
            </>
          ) : null}
          <Text style={cardStyles.heading}>{matingsHeading(props.matings.length)}</Text>
          <View style={styles.grid}>
            {props.matings.map((mating) => (
              <View key={mating._id} style={styles.cell} testID="marking-card-cell">
                <MatingBlock mating={mating} />
              </View>
            ))}
          </View>
        </>
      ) : (
        <SingleMating mating={props.mating} />
      )}

      <CardDivider />
      <CardFooter text={`Saved: ${longDate(now)}`} />
    </View>
  );
}

function BreedingTotals({ totals, expectedHatchDate, now }: { totals: SeasonTotals; expectedHatchDate: string | null; now: Date }) {
  const rows = totalsRows(totals);
  if (expectedHatchDate) rows.push({ label: hatchRowLabel(expectedHatchDate, now), value: formatHatchDate(expectedHatchDate) });
  return (
    <View style={styles.totals}>
      <Text style={cardStyles.heading}>Breeding Totals</Text>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/** A cell of the season grid: the male and his marked hens; nothing when no hen is marked. */
function MatingBlock({ mating }: { mating: Mating }) {
  const hens = markedHens(mating);
  if (hens.length === 0) return null;
  const color = markingColor(mating.noseGroup);
  return (
    <View style={styles.block}>
      <Text style={styles.blockMale} numberOfLines={2}>{mating.maleName}</Text>
      {mating.noseGroup ? <NoseBadge code={mating.noseGroup} /> : null}
      <View style={styles.thinLine} />
      {hens.map((hen) => (
        <View key={hen._id} style={styles.row}>
          <Text style={styles.henName} numberOfLines={1}>{hen.henName}</Text>
          <Text style={[styles.marking, { color }]}>{hen.marking}</Text>
        </View>
      ))}
    </View>
  );
}

function SingleMating({ mating }: { mating: Mating }) {
  const color = markingColor(mating.noseGroup);
  const kind = sameMarkingLine(mating.sameMarking);
  return (
    <View style={styles.single}>
      <View style={styles.singleHeader}>
        <Text style={styles.singleMale}>{mating.maleName}</Text>
        {mating.noseGroup ? <NoseBadge code={mating.noseGroup} /> : null}
      </View>
      {kind ? <Text style={styles.kind}>{kind}</Text> : null}
      {mating.hens.map((hen, i) => (
        <View key={hen._id} style={styles.henRow}>
          <Text style={styles.henIndex}>{`Hen ${i + 1}`}</Text>
          <Text style={styles.singleHen} numberOfLines={1}>{hen.henName}</Text>
          {hen.marking ? (
            <Text style={[styles.singleMarking, { color }]}>{hen.marking}</Text>
          ) : (
            <Text style={[styles.singleMarking, styles.unmarked]}>—</Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1 },
  year: { color: colors.textMuted, fontSize: 16, fontWeight: '700' },
  seasonName: { color: colors.gold, fontSize: 15, fontWeight: '700', marginTop: 6 },
  totals: { gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  rowLabel: { color: colors.textMuted, fontSize: 13 },
  rowValue: { color: colors.text, fontSize: 13, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  cell: { width: '48.3%' },
  block: { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, borderRadius: 10, padding: 10, gap: 5 },
  blockMale: { color: colors.text, fontSize: 14, fontWeight: '800' },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 2 },
  henName: { flex: 1, color: colors.grey, fontSize: 12 },
  marking: { fontSize: 12, fontWeight: '800' },
  single: { gap: 8 },
  singleHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  singleMale: { color: colors.text, fontSize: 24, fontWeight: '800', flexShrink: 1 },
  kind: { color: colors.textMuted, fontSize: 13 },
  henRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  henIndex: { color: colors.grey, fontSize: 12, width: 44 },
  singleHen: { flex: 1, color: colors.text, fontSize: 14 },
  singleMarking: { fontSize: 15, fontWeight: '800' },
  unmarked: { color: '#3A3A3A' },
});
