// The season list: the breeder's seasons by year, with sheets to create, duplicate and delete seasons.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { Season } from '@fowlix/contract';
import { colors } from '@/theme';
import { useGoBack } from '@/widgets/useGoBack';
import { useSeasonsWaiting } from './countsQueue';
import { CreateSeasonSheet } from './CreateSeasonSheet';
import { SeasonOptionsSheet } from './SeasonOptionsSheet';
import { SeasonYearGroups } from './SeasonYearGroups';
import { groupSeasonsByYear } from './seasonNaming';
import { useCreateSeason } from './useCreateSeason';
import { useSeasonList } from './useSeasonList';
import { useSeasonOptions } from './useSeasonOptions';

/**
 * Holds which years are open and joins three hooks: one owns the seasons, the other two run the
 * create and options sheets and report back through addSeason and removeSeason, so the list
 * changes without a reload. The + button and both sheets sit outside the loading, error, empty and
 * list branches, so they stay mounted whichever of these is showing.
 */
export function MarkingGeneratorScreen() {
  const router = useRouter();
  const backToHub = useGoBack('/(app)/breeder');
  // Read once per render and handed to both naming and the options sheet, so they agree on which
  // year is current.
  const currentYear = new Date().getFullYear();
  const list = useSeasonList();
  const { seasons, addSeason } = list;
  // The initialiser runs on the first render only; later changes come from toggleYear and from
  // copying a season.
  const [expandedYears, setExpandedYears] = useState<ReadonlySet<number>>(() => new Set([currentYear]));

  // Shared by the rows and both hooks, so a tapped, created or copied season is opened by the same
  // route.
  const openSeason = useCallback(
    (season: Season) => router.push(`/(app)/breeder/marking-generator/${season._id}`),
    [router],
  );
  const create = useCreateSeason({ seasons, currentYear, onCreated: addSeason, openSeason });
  const options = useSeasonOptions({
    onCopied: (copy) => {
      addSeason(copy);
      // The copy belongs to this year, whose group opens even if the breeder had closed it.
      setExpandedYears((years) => new Set(years).add(currentYear));
    },
    onDeleted: list.removeSeason,
    openSeason,
  });

  // The seasons that carry the waiting mark. They come from the queue of kept counts, not from the
  // season list.
  const waitingSeasonIds = useSeasonsWaiting();
  // Regrouped when the seasons change, not each time a year is toggled or a sheet's state moves.
  const groups = useMemo(() => groupSeasonsByYear(seasons), [seasons]);

  function toggleYear(year: number) {
    // Works on a copy because React skips the render when a setter returns the same Set object.
    // The updater form starts from the latest value, so quick taps add up. From {2026}, toggling
    // 2025 gives {2026, 2025}; toggling 2026 then gives {2025}.
    setExpandedYears((years) => {
      const next = new Set(years);
      if (next.has(year)) next.delete(year);
      else next.add(year);
      return next;
    });
  }

  // The order of the branches matters: loading hides an earlier error, and the error is tested
  // before the empty list, so a load that failed with no seasons at hand offers Retry instead of
  // inviting a first season. The button comes after the list so that it is drawn over it.
  return (
    <View style={styles.root}>
      <SafeAreaView style={styles.screen} edges={['top']}>
        <View style={styles.header}>
          <Pressable accessibilityRole="link" hitSlop={10} onPress={backToHub}>
            <Text style={styles.back}>‹ Breeder</Text>
          </Pressable>
          <Text style={styles.title}>Breeding Records</Text>
        </View>

        {list.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.gold} size="large" testID="seasons-loading" />
          </View>
        ) : list.error ? (
          <View style={styles.centre}>
            <Text style={styles.errorText}>{list.error}</Text>
            <Pressable accessibilityRole="button" hitSlop={10} onPress={list.reload}>
              <Text style={styles.retry}>Retry</Text>
            </Pressable>
          </View>
        ) : seasons.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.emptyEmoji}>🐓</Text>
            <Text style={styles.emptyTitle}>Start Your First Season</Text>
            <Text style={styles.emptyText}>
              Create a breeding season to manage matings, generate markings, and track egg and chick counts.
            </Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.listContent}>
            <SeasonYearGroups
              groups={groups}
              expandedYears={expandedYears}
              onToggleYear={toggleYear}
              onOpenSeason={openSeason}
              onOpenOptions={options.openOptions}
              waitingSeasonIds={waitingSeasonIds}
            />
          </ScrollView>
        )}
      </SafeAreaView>

      <Pressable
        testID="create-season"
        accessibilityRole="button"
        accessibilityLabel="New season"
        style={styles.fab}
        onPress={create.openCreateSheet}
      >
        <Text style={styles.fabText}>+</Text>
      </Pressable>

      <CreateSeasonSheet
        sheetRef={create.sheetRef}
        chosenType={create.chosenType}
        numberedName={create.numberedName}
        freeName={create.freeName}
        creating={create.creating}
        error={create.error}
        onChooseType={create.setChosenType}
        onChangeFreeName={create.setFreeName}
        onCreate={create.handleCreateSeason}
      />
      <SeasonOptionsSheet
        sheetRef={options.sheetRef}
        season={options.season}
        currentYear={currentYear}
        duplicating={options.duplicating}
        deleting={options.deleting}
        exporting={options.exporting}
        deleteArmed={options.deleteArmed}
        error={options.error}
        onDuplicate={options.handleDuplicate}
        onExport={options.handleExport}
        onDelete={options.handleDelete}
      />
    </View>
  );
}

/**
 * The round button reaches 92 points up from the bottom (32 offset plus 60 height), so the list's
 * bottom padding of 120 lets the last row scroll clear of it with 28 to spare; change these
 * together. The radius of 30 is half the button's size, which makes it a circle. Android takes its
 * shadow from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 6 },
  back: { color: colors.gold, fontSize: 16, fontWeight: '600' },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  errorText: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  retry: { color: colors.gold, fontSize: 16, fontWeight: '700' },
  emptyEmoji: { fontSize: 56 },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  emptyText: { color: colors.grey, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  listContent: { paddingHorizontal: 20, paddingBottom: 120 },
  fab: {
    position: 'absolute',
    right: 24,
    bottom: 32,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  fabText: { color: colors.background, fontSize: 32, fontWeight: '700', lineHeight: 34 },
});
