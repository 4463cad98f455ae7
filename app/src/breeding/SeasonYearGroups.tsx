// The season list's body: one header per year, newest first, and a row per season in open years.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Season } from '@fowlix/contract';
import { WaitingMark } from './WaitingMark';
import { colors, tint } from '@/theme';
import { matingCountText, seasonCountText, type YearGroup } from './seasonNaming';

interface SeasonYearGroupsProps {
  groups: YearGroup<Season>[];
  expandedYears: ReadonlySet<number>;
  onToggleYear: (year: number) => void;
  onOpenSeason: (season: Season) => void;
  onOpenOptions: (season: Season) => void;
  /** Seasons with counts kept on the phone, waiting for signal. */
  waitingSeasonIds: ReadonlySet<string>;
}

export function SeasonYearGroups({ groups, expandedYears, onToggleYear, onOpenSeason, onOpenOptions, waitingSeasonIds }: SeasonYearGroupsProps) {
  return (
    <View style={styles.list}>
      {groups.map(({ year, seasons }) => {
        const expanded = expandedYears.has(year);
        return (
          <View key={year} style={styles.group}>
            <Pressable
              testID={`year-${year}`}
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              style={styles.yearHeader}
              onPress={() => onToggleYear(year)}
            >
              <Text style={styles.year}>{year}</Text>
              {!expanded && <Text style={styles.yearCount}>{seasonCountText(seasons.length)}</Text>}
              <Text style={styles.arrow}>{expanded ? '▲' : '▶'}</Text>
            </Pressable>
            {expanded && seasons.map((season) => (
              <SeasonRow key={season._id} season={season} onOpen={onOpenSeason} onOptions={onOpenOptions} waiting={waitingSeasonIds.has(season._id)} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

function SeasonRow({ season, onOpen, onOptions, waiting }: { season: Season; onOpen: (s: Season) => void; onOptions: (s: Season) => void; waiting: boolean }) {
  const generated = season.markingsGenerated;
  const statusColor = generated ? colors.success : colors.warning;
  return (
    <Pressable
      testID={`season-row-${season._id}`}
      accessibilityRole="button"
      accessibilityLabel={season.name}
      style={styles.row}
      onPress={() => onOpen(season)}
    >
      <View style={styles.rowTop}>
        <Text style={styles.name} numberOfLines={1}>{season.name}</Text>
        <View style={[styles.chip, { backgroundColor: tint(statusColor, '22'), borderColor: statusColor }]}>
          <Text style={[styles.chipText, { color: statusColor }]}>{generated ? 'Generated' : 'Pending'}</Text>
        </View>
        <Pressable
          testID={`season-options-${season._id}`}
          accessibilityRole="button"
          accessibilityLabel={`Options for ${season.name}`}
          hitSlop={10}
          style={styles.optionsButton}
          onPress={() => onOptions(season)}
        >
          <Text style={styles.optionsText}>⋯</Text>
        </Pressable>
      </View>
      <Text style={styles.matings}>{matingCountText(season.matingCount)}</Text>
      {waiting ? <WaitingMark state="waiting" testID={`season-waiting-${season._id}`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  group: { gap: 8 },
  yearHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  year: { color: colors.gold, fontSize: 18, fontWeight: '800' },
  yearCount: { color: colors.grey, fontSize: 13 },
  arrow: { color: colors.grey, fontSize: 12, marginLeft: 'auto' },
  row: {
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 6,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, borderWidth: 1 },
  chipText: { fontSize: 11, fontWeight: '700' },
  optionsButton: { paddingHorizontal: 6 },
  optionsText: { color: colors.textMuted, fontSize: 20, fontWeight: '700' },
  matings: { color: colors.grey, fontSize: 13 },
});
