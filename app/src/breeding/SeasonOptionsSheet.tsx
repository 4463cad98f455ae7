// Per-season options: duplicate into this year, export as a spreadsheet, or delete with a second tap.
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Season } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { EXPORT_SPREADSHEET } from '@/widgets/SpreadsheetButton';
import { BottomSheetView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { seasonSummaryText } from './seasonNaming';

interface SeasonOptionsSheetProps {
  sheetRef: Ref<SimpleBottomSheetHandle>;
  season: Season | null;
  currentYear: number;
  duplicating: boolean;
  deleting: boolean;
  exporting: boolean;
  deleteArmed: boolean;
  error: string | null;
  onDuplicate: () => void;
  onExport: () => void;
  onDelete: () => void;
}

export function SeasonOptionsSheet({
  sheetRef,
  season,
  currentYear,
  duplicating,
  deleting,
  exporting,
  deleteArmed,
  error,
  onDuplicate,
  onExport,
  onDelete,
}: SeasonOptionsSheetProps) {
  const deleteText = deleting ? 'Deleting…' : deleteArmed ? 'Tap again to confirm delete' : 'Delete Season';
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['55%']} backgroundStyle={styles.panel}>
      <BottomSheetView style={styles.content}>
        {season && (
          <>
            <Text style={styles.name} numberOfLines={1}>{season.name}</Text>
            <Text style={styles.summary}>{seasonSummaryText(season)}</Text>
          </>
        )}
        {error && <Text style={styles.error}>{error}</Text>}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Duplicate Season"
          accessibilityState={{ disabled: duplicating }}
          disabled={duplicating}
          style={[styles.option, duplicating && styles.optionBusy]}
          onPress={onDuplicate}
        >
          <Text style={styles.icon}>📋</Text>
          <View style={styles.optionText}>
            <Text style={styles.optionTitle}>{duplicating ? 'Duplicating…' : 'Duplicate Season'}</Text>
            <Text style={styles.optionLine}>{`Copy matings to a new ${currentYear} season`}</Text>
          </View>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={EXPORT_SPREADSHEET}
          accessibilityState={{ disabled: exporting, busy: exporting }}
          disabled={exporting}
          style={[styles.option, exporting && styles.optionBusy]}
          onPress={onExport}
        >
          <Text style={styles.icon}>📊</Text>
          <View style={styles.optionText}>
            {exporting ? (
              <ActivityIndicator color={colors.gold} style={styles.spinner} testID="season-export-spinner" />
            ) : (
              <Text style={styles.optionTitle}>{EXPORT_SPREADSHEET}</Text>
            )}
            <Text style={styles.optionLine}>Every hen with her marking and counts, for a spreadsheet</Text>
          </View>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete Season"
          accessibilityState={{ disabled: deleting }}
          disabled={deleting}
          style={[styles.option, deleteArmed && styles.optionArmed, deleting && styles.optionBusy]}
          onPress={onDelete}
        >
          <Text style={styles.icon}>🗑️</Text>
          <View style={styles.optionText}>
            <Text style={[styles.optionTitle, styles.danger]}>{deleteText}</Text>
            {!deleteArmed && <Text style={styles.optionLine}>Removes all matings and markings</Text>}
          </View>
        </Pressable>
      </BottomSheetView>
    </SimpleBottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface },
  content: { padding: 20, gap: 12 },
  name: { color: colors.text, fontSize: 20, fontWeight: '800' },
  summary: { color: colors.grey, fontSize: 13 },
  error: { color: colors.danger, fontSize: 14 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  optionArmed: { borderColor: colors.danger, backgroundColor: tint(colors.danger, '33') },
  optionBusy: { opacity: 0.6 },
  icon: { fontSize: 22 },
  optionText: { flex: 1, gap: 2 },
  optionTitle: { color: colors.text, fontSize: 15, fontWeight: '700' },
  danger: { color: colors.danger },
  optionLine: { color: colors.grey, fontSize: 12 },
  spinner: { alignSelf: 'flex-start' },
});
