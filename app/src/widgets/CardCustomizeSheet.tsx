// The sheet in which the farm name and owner name are set before a card is saved.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';
import { FormButton } from './FormButton';
import { LabelledField } from './LabelledField';
import { BottomSheetScrollView, SimpleBottomSheet } from './SimpleBottomSheet';
import type { CardExportState } from './useCardExport';

interface Props {
  cardExport: Pick<CardExportState, 'sheetRef' | 'names' | 'exporting'>;
  height: '72%' | '45%';
  title: string;
  subtitle: string;
  saveLabel: string;
  onSave: () => void;
  /** The screen's own choices, between the names and the save button. */
  children?: ReactNode;
}

export function CardCustomizeSheet({ cardExport, height, title, subtitle, saveLabel, onSave, children }: Props) {
  const { names } = cardExport;
  return (
    <SimpleBottomSheet ref={cardExport.sheetRef} snapPoints={[height]} backgroundStyle={styles.panel}>
      <BottomSheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <LabelledField label="Farm Name" value={names.farmName} onChangeText={names.setFarmName} placeholder="e.g. Golden Spur Farm" />
        <LabelledField label="Owner Name" value={names.ownerName} onChangeText={names.setOwnerName} placeholder="e.g. Juan Dela Cruz" />
        {children}
        <FormButton label={saveLabel} busy={cardExport.exporting} onPress={onSave} spinnerTestID="card-save-spinner" />
      </BottomSheetScrollView>
    </SimpleBottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface },
  content: { padding: 20, gap: 8, paddingBottom: 40 },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 14, marginBottom: 6 },
});
