// The sheet in which the farm name and owner name are set before a card is saved.
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { colors } from '@/theme';
import type { FarmIdentityFields } from './farmIdentity';
import { FormButton } from './FormButton';
import { formStyles } from './formStyles';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from './SimpleBottomSheet';

interface Props {
  sheetRef: RefObject<SimpleBottomSheetHandle | null>;
  height: '72%' | '45%';
  title: string;
  subtitle: string;
  names: FarmIdentityFields;
  saveLabel: string;
  busy: boolean;
  onSave: () => void;
  /** The screen's own choices, between the names and the save button. */
  children?: ReactNode;
}

export function CardCustomizeSheet({ sheetRef, height, title, subtitle, names, saveLabel, busy, onSave, children }: Props) {
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={[height]} backgroundStyle={styles.panel}>
      <BottomSheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <Text style={formStyles.label}>Farm Name</Text>
        <TextInput
          style={formStyles.input}
          value={names.farmName}
          onChangeText={names.setFarmName}
          placeholder="e.g. Golden Spur Farm"
          placeholderTextColor={colors.grey}
        />
        <Text style={formStyles.label}>Owner Name</Text>
        <TextInput
          style={formStyles.input}
          value={names.ownerName}
          onChangeText={names.setOwnerName}
          placeholder="e.g. Juan Dela Cruz"
          placeholderTextColor={colors.grey}
        />
        {children}
        <FormButton label={saveLabel} busy={busy} onPress={onSave} spinnerTestID="card-save-spinner" />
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
