// The sheet that starts a new season under one of the season types.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SEASON_TYPES } from '@fowlix/contract/rules';
import { colors, tint } from '@/theme';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { FormButton } from '@/widgets/FormButton';
import { FormErrorBox } from '@/widgets/FormErrorBox';
import { formStyles } from '@/widgets/formStyles';
import { radioChoice } from '@/widgets/radioChoice';

export type SeasonType = (typeof SEASON_TYPES)[number];
export const FREE_NAME_TYPE: SeasonType = 'Others';

interface CreateSeasonSheetProps {
  sheetRef: Ref<SimpleBottomSheetHandle>;
  chosenType: SeasonType | null;
  /** The name `buildSeasonName` gives the chosen type this year. */
  numberedName: string | null;
  freeName: string;
  creating: boolean;
  error: string | null;
  onChooseType: (type: SeasonType) => void;
  onChangeFreeName: (name: string) => void;
  onCreate: () => void;
}

export function CreateSeasonSheet({
  sheetRef,
  chosenType,
  numberedName,
  freeName,
  creating,
  error,
  onChooseType,
  onChangeFreeName,
  onCreate,
}: CreateSeasonSheetProps) {
  const showNote = chosenType !== null && chosenType !== FREE_NAME_TYPE && numberedName !== null && numberedName !== chosenType;
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['72%']} backgroundStyle={styles.panel}>
      <BottomSheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>New Breeding Season</Text>
        <Text style={styles.subtitle}>A season = one breeding cycle or batch. You can create multiple.</Text>

        <Text style={formStyles.label}>Season Type</Text>
        <View style={styles.types} accessibilityRole="radiogroup">
          {SEASON_TYPES.map((type) => {
            const chosen = type === chosenType;
            return (
              <Pressable
                key={type}
                {...radioChoice(chosen)}
                
                style={[styles.type, chosen && styles.typeChosen]}
                onPress={() => onChooseType(type)}
              >
                <Text style={[styles.typeText, chosen && styles.typeTextChosen]}>{type}</Text>
              </Pressable>
            );
          })}
        </View>

        {chosenType === FREE_NAME_TYPE && (
          <TextInput
            autoFocus
            value={freeName}
            onChangeText={onChangeFreeName}
            placeholder="Season name"
            placeholderTextColor={colors.grey}
            style={formStyles.input}
            returnKeyType="done"
            onSubmitEditing={onCreate}
          />
        )}

        {showNote && (
          <Text style={styles.note}>
            Already exists this year — will be created as <Text style={styles.noteName}>{numberedName}</Text>
          </Text>
        )}

        <FormErrorBox message={error} />
        <FormButton label="Create Season" busy={creating} onPress={onCreate} />
      </BottomSheetScrollView>
    </SimpleBottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface },
  content: { padding: 20, gap: 12, paddingBottom: 40 },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  subtitle: { color: colors.grey, fontSize: 13 },
  types: { gap: 8 },
  type: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  typeChosen: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
  typeText: { color: colors.text, fontSize: 15, fontWeight: '600' },
  typeTextChosen: { color: colors.gold },
  note: { color: colors.warning, fontSize: 13 },
  noteName: { fontWeight: '800' },
});
