// The expense sheet's state and its save and delete, shared by the expenses and history screens;
// each screen says what becomes of a saved or deleted expense.
import { useRef, useState } from 'react';
import type { Expense } from '@fowlix/contract';
import { createExpense, deleteExpense, updateExpense, uploadReceipt } from '@/api/expenses';
import { isUploadCancelled } from '@/api/client';
import { failureText } from '@/api/failureText';
import { createSubmission, useSubmission, type Submission } from '@/api/submission';
import { showAlert } from '@/platform/alerts';
import { pickReceiptPhoto } from '@/platform/photoPicker';
import { useToastStore } from '@/stores/useToastStore';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { showUploadFailed } from '@/widgets/uploadFailedAlert';
import { useUpload } from '@/widgets/useUpload';
import type { ExpenseStep } from './ExpenseFormSheet';
import { emptyExpenseForm, expenseBody, formFromExpense, formProblem, withCategory, type ExpenseFormState } from './expenseForm';
import { categoryLabel } from './formats';

/** Leads the message of a receipt that did not go up after its expense was saved. */
const RECEIPT_NOT_SAVED = 'The expense was saved without its receipt.';

interface Options {
  /** Fallback text of a failed save. */
  saveFailure: string;
  /** `before` is the expense as it was when its edit began; absent for a new one. */
  onSaved: (expense: Expense, before?: Expense) => void;
  onDeleted: (expense: Expense) => void;
  /** The toast after a save; "Expense added" or "Expense updated" unless the screen says otherwise. */
  savedToast?: (saved: Expense, editing: boolean) => string;
}

const defaultToast = (_saved: Expense, editing: boolean) => (editing ? 'Expense updated' : 'Expense added');

export function useExpenseEditor({ saveFailure, onSaved, onDeleted, savedToast = defaultToast }: Options) {
  const sheet = useRef<SimpleBottomSheetHandle>(null);
  const [step, setStep] = useState<ExpenseStep>('category');
  const [edited, setEdited] = useState<Expense | null>(null);
  const [form, setForm] = useState<ExpenseFormState>(emptyExpenseForm);
  const [receipt, setReceipt] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const addSubmission = useSubmission();
  const receiptUpload = useUpload();

  function openAdd() {
    addSubmission.reset();
    setForm(emptyExpenseForm());
    setReceipt(null);
    setError(null);
    setEdited(null);
    setStep('category');
    sheet.current?.expand();
  }

  function openEdit(expense: Expense) {
    setForm(formFromExpense(expense));
    setReceipt(null);
    setError(null);
    setEdited(expense);
    setStep('form');
    sheet.current?.expand();
  }

  function chooseCategory(key: string) {
    setForm((f) => withCategory(f, key));
    setStep('form');
  }

  async function pickReceipt() {
    const picked = await pickReceiptPhoto();
    if (picked.status === 'picked') setReceipt(picked.uri);
    else if (picked.status === 'denied') showAlert('Permission needed', 'Allow photo library access to upload photos.');
  }

  async function handleSubmit() {
    if (!form.category) return;
    setError(null);
    const problem = formProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    let saved: Expense;
    try {
      const body = expenseBody(form);
      saved = edited ? await updateExpense(edited.id, body) : await addSubmission.send((key) => createExpense(body, key));
    } catch (e) {
      setError(failureText(e, saveFailure));
      setSaving(false);
      return;
    }
    // The screen shows the saved entry at once, whatever becomes of its receipt or the sheet.
    onSaved(saved, edited ?? undefined);
    const receiptSent = receipt ? await sendReceipt(saved, receipt, createSubmission()) : true;
    setSaving(false);
    if (receiptSent) useToastStore.getState().show(savedToast(saved, edited !== null));
    sheet.current?.close();
  }

  /**
   * True when the receipt went up, or the breeder called it off (the expense stays saved without
   * it); a failure is reported with a retry of the same photo.
   */
  async function sendReceipt(saved: Expense, uri: string, submission: Submission): Promise<boolean> {
    try {
      const withReceipt = await submission.send((key) => receiptUpload.run((controls) => uploadReceipt(saved.id, uri, key, controls)));
      onSaved(withReceipt, saved);
      return true;
    } catch (e) {
      if (isUploadCancelled(e)) return true;
      showUploadFailed(`${RECEIPT_NOT_SAVED} ${failureText(e, 'Upload failed')}`, () => {
        void sendReceipt(saved, uri, submission).then((sent) => {
          if (sent) useToastStore.getState().show('Receipt uploaded');
        });
      });
      return false;
    }
  }

  function handleDelete(expense: Expense) {
    showAlert('Delete Expense', `Delete this ${categoryLabel(expense.category)} entry? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteExpense(expense.id);
            onDeleted(expense);
          } catch (e) {
            showAlert('Error', failureText(e, 'Could not delete.'));
          }
        },
      },
    ]);
  }

  return {
    sheetProps: {
      sheetRef: sheet,
      step,
      form,
      editing: edited !== null,
      receiptChosen: receipt !== null,
      saving,
      receiptUpload: { percent: receiptUpload.percent, cancel: receiptUpload.cancel },
      error,
      onChange: (change: Partial<ExpenseFormState>) => setForm((f) => ({ ...f, ...change })),
      onChooseCategory: chooseCategory,
      onBack: () => setStep('category'),
      onPickReceipt: () => void pickReceipt(),
      onSubmit: () => void handleSubmit(),
    },
    openAdd,
    openEdit,
    handleDelete,
  };
}
