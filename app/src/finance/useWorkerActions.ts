// The worker screen's changes: advances, editing, the photo and deleting the worker. Each sends one
// request and puts the answer (or the local removal) into the held worker.
import { useRef, useState } from 'react';
import type { Advance, Worker } from '@fowlix/contract';
import { isUploadCancelled } from '@/api/client';
import { failureText } from '@/api/failureText';
import { createSubmission, useSubmission, type Submission } from '@/api/submission';
import { addAdvance, deleteAdvance, deleteWorker, removeWorkerPhoto, updateWorker, uploadWorkerPhoto } from '@/api/workers';
import { showActionSheet } from '@/platform/actionSheet';
import { showAlert } from '@/platform/alerts';
import { pickSquarePhoto } from '@/platform/photoPicker';
import { useToastStore } from '@/stores/useToastStore';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { showUploadFailed } from '@/widgets/uploadFailedAlert';
import { useGoBack } from '@/widgets/useGoBack';
import { useUpload } from '@/widgets/useUpload';
import type { AdvanceFormState } from './AdvanceSheet';
import { forgetWorker } from './financeQueries';
import { formatDate, pesoFormat, readPesoText, todayISO } from './formats';
import { emptyWorkerForm, formFromWorker, workerChangesBody, type WorkerFormState } from './workerForm';

/** The screen beneath a worker's screen. */
export const WORKER_LIST_PATH = '/(app)/breeder/finance/workers';

export function useWorkerActions(worker: Worker | null, setWorker: (update: (w: Worker) => Worker) => void) {
  const backToList = useGoBack(WORKER_LIST_PATH);
  const advanceSheet = useRef<SimpleBottomSheetHandle>(null);
  const editSheet = useRef<SimpleBottomSheetHandle>(null);
  const [advanceForm, setAdvanceForm] = useState<AdvanceFormState>({ amount: '', reason: '', date: '' });
  const [addingAdvance, setAddingAdvance] = useState(false);
  const [editForm, setEditForm] = useState<WorkerFormState>(emptyWorkerForm);
  const [saving, setSaving] = useState(false);
  const photoUpload = useUpload();
  const uploading = photoUpload.percent !== null;
  const [viewedPhoto, setViewedPhoto] = useState<string | null>(null);
  const advanceSubmission = useSubmission();

  function openAdvanceSheet() {
    setAdvanceForm({ amount: '', reason: '', date: todayISO() });
    advanceSubmission.reset();
    advanceSheet.current?.expand();
  }

  async function handleAddAdvance() {
    if (!worker) return;
    const amount = readPesoText(advanceForm.amount);
    if (amount === null || amount <= 0) return;
    setAddingAdvance(true);
    try {
      const reason = advanceForm.reason.trim();
      const workerId = worker.id;
      const updated = await advanceSubmission.send((key) => addAdvance(workerId, { amount, reason: reason === '' ? null : reason, date: advanceForm.date }, key));
      setWorker(() => updated);
      useToastStore.getState().show('Advance recorded');
      advanceSheet.current?.close();
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to add advance'));
    } finally {
      setAddingAdvance(false);
    }
  }

  function handleDeleteAdvance(advance: Advance) {
    if (!worker) return;
    const workerId = worker.id;
    showAlert('Delete Advance', `Remove ${pesoFormat(advance.amount)} advance on ${formatDate(advance.date)}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteAdvance(workerId, advance.id);
            setWorker((w) => ({ ...w, advances: w.advances.filter((a) => a.id !== advance.id) }));
          } catch (e) {
            showAlert('Error', failureText(e, 'Failed to delete advance'));
          }
        },
      },
    ]);
  }

  function openEditSheet() {
    if (!worker) return;
    setEditForm(formFromWorker(worker));
    editSheet.current?.expand();
  }

  async function handleSaveEdit() {
    if (!worker) return;
    const body = workerChangesBody(editForm);
    if (!body) return;
    setSaving(true);
    try {
      const updated = await updateWorker(worker.id, body);
      setWorker(() => updated);
      useToastStore.getState().show('Changes saved');
      editSheet.current?.close();
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to save changes'));
    } finally {
      setSaving(false);
    }
  }

  async function pickAndUpload(workerId: string) {
    const picked = await pickSquarePhoto();
    if (picked.status === 'denied') {
      showAlert('Permission needed', 'Allow photo library access to upload photos.');
      return;
    }
    if (picked.status === 'cancelled') return;
    await upload(workerId, picked.uri, createSubmission());
  }

  /** A failed upload offers to send the same photo again, under the same key. */
  async function upload(workerId: string, uri: string, submission: Submission) {
    try {
      const { photo } = await submission.send((key) => photoUpload.run((controls) => uploadWorkerPhoto(workerId, uri, key, controls)));
      setWorker((w) => ({ ...w, photo }));
    } catch (e) {
      if (!isUploadCancelled(e)) showUploadFailed(failureText(e, 'Upload failed'), () => void upload(workerId, uri, submission));
    }
  }

  async function removePhoto(workerId: string) {
    try {
      await removeWorkerPhoto(workerId);
      setWorker((w) => ({ ...w, photo: null }));
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to remove photo'));
    }
  }

  function handlePhotoPress() {
    // One photo goes up at a time; the banner offers to call it off.
    if (!worker || uploading) return;
    const { id, photo, name } = worker;
    if (!photo) {
      void pickAndUpload(id);
      return;
    }
    showActionSheet(name, 'Worker photo', [
      { text: 'View', onPress: () => setViewedPhoto(photo) },
      { text: 'Change', onPress: () => void pickAndUpload(id) },
      { text: 'Remove', style: 'destructive', onPress: () => void removePhoto(id) },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  function handleDeleteWorker() {
    if (!worker) return;
    const workerId = worker.id;
    showAlert('Delete Worker', `Remove ${worker.name}? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteWorker(workerId);
            void forgetWorker(workerId);
            backToList();
          } catch (e) {
            showAlert('Error', failureText(e, 'Failed to delete worker'));
          }
        },
      },
    ]);
  }

  return {
    advanceSheet, advanceForm, setAdvanceForm, addingAdvance, openAdvanceSheet, handleAddAdvance, handleDeleteAdvance,
    editSheet, editForm, setEditForm, saving, openEditSheet, handleSaveEdit,
    uploading, photoUpload, viewedPhoto, closePhoto: () => setViewedPhoto(null), handlePhotoPress, handleDeleteWorker,
  };
}
