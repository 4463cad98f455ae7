// The expense sheet: the category step, then the form of the category's kind.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EXPENSE_CATEGORIES } from '@fowlix/contract/rules';
import { FormErrorBox } from '@/widgets/FormErrorBox';
import { colors, tint } from '@/theme';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { categoryOf, liveTotal, type ExpenseFormState } from './expenseForm';
import { financeStyles } from './financeStyles';
import { digitsAndDot, pesoFormat } from './formats';
import { FormButton } from '@/widgets/FormButton';
import { UploadProgressBar } from '@/widgets/UploadProgressBar';
import { Chip, Field, FormInput } from './WorkerFormFields';

export type ExpenseStep = 'category' | 'form';

interface Props {
  sheetRef: Ref<SimpleBottomSheetHandle>;
  step: ExpenseStep;
  form: ExpenseFormState;
  editing: boolean;
  receiptChosen: boolean;
  saving: boolean;
  /** The receipt going up after the save, when it is. */
  receiptUpload: { percent: number | null; cancel: () => void };
  error: string | null;
  onChange: (change: Partial<ExpenseFormState>) => void;
  onChooseCategory: (key: string) => void;
  onBack: () => void;
  onPickReceipt: () => void;
  onSubmit: () => void;
}

export function ExpenseFormSheet(props: Props) {
  const { sheetRef, step, form, editing, receiptChosen, saving, receiptUpload, error, onChange, onChooseCategory, onBack, onPickReceipt, onSubmit } = props;
  const category = categoryOf(form);
  const total = liveTotal(form);
  const number = (key: 'quantity' | 'price' | 'amount') => (value: string) => onChange({ [key]: digitsAndDot(value) });
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['90%']} backgroundStyle={financeStyles.sheetPanel}>
      <BottomSheetScrollView contentContainerStyle={financeStyles.sheetContent} keyboardShouldPersistTaps="handled">
        {step === 'category' || !category ? (
          <>
            <Text style={financeStyles.sheetTitle}>Add Expense</Text>
            <Text style={financeStyles.muted}>Select a category</Text>
            <View style={styles.tiles}>
              {EXPENSE_CATEGORIES.map((c) => (
                <Pressable key={c.key} accessibilityRole="button" accessibilityLabel={c.label} style={styles.tile} onPress={() => onChooseCategory(c.key)}>
                  <Text style={styles.tileMark}>{c.mark}</Text>
                  <Text style={financeStyles.chipText}>{c.label}</Text>
                </Pressable>
              ))}
            </View>
          </>
        ) : (
          <>
            {!editing && (
              <Pressable accessibilityRole="button" hitSlop={8} onPress={onBack}>
                <Text style={financeStyles.back}>← Back</Text>
              </Pressable>
            )}
            <Text style={financeStyles.sheetTitle}>{`${editing ? 'Edit' : 'Add'} ${category.label}`}</Text>
            {category.kind === 'unit' && (
              <>
                <Field label="Product Name">
                  <FormInput value={form.name} onChangeText={(name) => onChange({ name })} placeholder={category.example ?? ''} />
                </Field>
                <Field label="Unit">
                  <View style={financeStyles.chips}>
                    {category.units.map((unit) => (
                      <Chip key={unit} label={unit} chosen={form.unit === unit} onPress={() => onChange({ unit })} />
                    ))}
                  </View>
                </Field>
                <Field label="Quantity">
                  <FormInput value={form.quantity} onChangeText={number('quantity')} placeholder="0" keyboardType="numeric" />
                </Field>
                <Field label="Price per Unit (₱)">
                  <FormInput value={form.price} onChangeText={number('price')} placeholder="0.00" keyboardType="numeric" />
                </Field>
                {total !== null && (
                  <View style={styles.totalBox} testID="live-total">
                    <Text style={financeStyles.sectionLabel}>Total</Text>
                    <Text style={styles.totalValue}>{pesoFormat(total)}</Text>
                    <Text style={financeStyles.hint}>Computed automatically. Qty × Price.</Text>
                  </View>
                )}
              </>
            )}
            {category.key === 'miscellaneous' && (
              <Field label="Description">
                <FormInput value={form.description} onChangeText={(description) => onChange({ description })} placeholder={category.example ?? ''} />
              </Field>
            )}
            {category.kind === 'direct' && (
              <Field label="Amount (₱)">
                <FormInput value={form.amount} onChangeText={number('amount')} placeholder="0.00" keyboardType="numeric" />
              </Field>
            )}
            <Field label="Date">
              <FormInput value={form.date} onChangeText={(date) => onChange({ date })} placeholder="YYYY-MM-DD" keyboardType="numeric" />
            </Field>
            <Field label="Notes (optional)">
              <FormInput value={form.notes} onChangeText={(notes) => onChange({ notes })} placeholder="e.g. “Bulk buy”, “Split with another farm”" />
            </Field>
            {category.kind === 'unit' && (
              <Pressable accessibilityRole="button" style={[styles.receipt, receiptChosen && styles.receiptChosen]} onPress={onPickReceipt}>
                <Text style={[financeStyles.chipText, receiptChosen && financeStyles.chipTextChosen]}>
                  {receiptChosen ? '🧾 Receipt selected' : '📷 Upload Receipt (optional)'}
                </Text>
              </Pressable>
            )}
            <FormErrorBox message={error} />
            {receiptUpload.percent !== null ? (
              <UploadProgressBar percent={receiptUpload.percent} onCancel={receiptUpload.cancel} label="Uploading receipt" />
            ) : (
              <FormButton label={editing ? 'Save Changes' : 'Add Expense'} busy={saving} onPress={onSubmit} />
            )}
          </>
        )}
      </BottomSheetScrollView>
    </SimpleBottomSheet>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '48%',
    padding: 16,
    gap: 6,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  tileMark: { fontSize: 28 },
  totalBox: { padding: 12, borderRadius: 10, gap: 4, backgroundColor: tint(colors.gold, '18'), borderWidth: 1, borderColor: colors.gold },
  totalValue: { color: colors.gold, fontSize: 20, fontWeight: '800' },
  receipt: { padding: 14, borderRadius: 10, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.grey, alignItems: 'center' },
  receiptChosen: { borderColor: colors.gold, borderStyle: 'solid', backgroundColor: tint(colors.gold, '22') },
});
