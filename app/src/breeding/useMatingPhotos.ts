// Photos of a mating's male and hens: view, pick and upload (one at a time, with its progress and a
// Cancel), remove.
import { useCallback, useState } from 'react';
import type { Hen, Mating } from '@fowlix/contract';
import { removePhoto as removeStoredPhoto, uploadPhoto, type PhotoOwner } from '@/api/matings';
import { showActionSheet } from '@/platform/actionSheet';
import { showAlert } from '@/platform/alerts';
import { pickSquarePhoto } from '@/platform/photoPicker';
import type { ViewedPhoto } from '@/widgets/PhotoViewer';
import { isUploadCancelled } from '@/api/client';
import { failureText } from '@/api/failureText';
import { createSubmission, type Submission } from '@/api/submission';
import { showUploadFailed } from '@/widgets/uploadFailedAlert';
import { useUpload } from '@/widgets/useUpload';

// Which photo is uploading: a mating's male or one hen.
const maleKey = (matingId: string) => `male:${matingId}`;
const henKey = (henId: string) => `hen:${henId}`;
const uploadKey = (matingId: string, owner: PhotoOwner) => (owner.kind === 'male' ? maleKey(matingId) : henKey(owner.henId));

interface Options {
  seasonId: string;
  onMating: (mating: Mating) => void;
  onView: (photo: ViewedPhoto) => void;
}

export function useMatingPhotos({ seasonId, onMating, onView }: Options) {
  const [uploading, setUploading] = useState<string | null>(null);
  const upload = useUpload();
  const { run } = upload;

  /** A failed upload offers to send the same photo again, under the same key. */
  const sendPhoto = useCallback(
    async function send(matingId: string, owner: PhotoOwner, uri: string, submission: Submission): Promise<void> {
      setUploading(uploadKey(matingId, owner));
      try {
        onMating(await submission.send((key) => run((controls) => uploadPhoto(seasonId, matingId, owner, uri, key, controls))));
      } catch (e) {
        if (!isUploadCancelled(e)) showUploadFailed(failureText(e, 'Try again'), () => void send(matingId, owner, uri, submission));
      } finally {
        setUploading(null);
      }
    },
    [seasonId, onMating, run],
  );

  const pickAndUpload = useCallback(
    async (matingId: string, owner: PhotoOwner) => {
      const picked = await pickSquarePhoto();
      if (picked.status === 'denied') {
        showAlert('Permission needed', 'Allow photo library access to upload photos.');
        return;
      }
      if (picked.status === 'cancelled') return;
      await sendPhoto(matingId, owner, picked.uri, createSubmission());
    },
    [sendPhoto],
  );

  const removePhoto = useCallback(
    async (matingId: string, owner: PhotoOwner) => {
      try {
        onMating(await removeStoredPhoto(seasonId, matingId, owner));
      } catch (e) {
        showAlert('Error', failureText(e, 'Failed to remove photo'));
      }
    },
    [seasonId, onMating],
  );

  const busy = uploading !== null;
  const photoAction = useCallback(
    (photo: string | null, title: string, matingId: string, owner: PhotoOwner) => {
      // One photo goes up at a time; the banner shows which and offers to call it off.
      if (busy) return;
      if (!photo) {
        void pickAndUpload(matingId, owner);
        return;
      }
      showActionSheet(title, 'Photo options', [
        { text: 'View Photo', onPress: () => onView({ uri: photo, title }) },
        { text: 'Change Photo', onPress: () => void pickAndUpload(matingId, owner) },
        { text: 'Remove Photo', style: 'destructive', onPress: () => void removePhoto(matingId, owner) },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [busy, pickAndUpload, removePhoto, onView],
  );

  const handleMalePhotoTap = useCallback(
    (mating: Mating) =>
      photoAction(mating.malePhoto, mating.maleName, mating._id, { kind: 'male' }),
    [photoAction],
  );

  const handleHenPhotoTap = useCallback(
    (mating: Mating, hen: Hen) =>
      photoAction(hen.photo, hen.henName, mating._id, { kind: 'hen', henId: hen._id }),
    [photoAction],
  );

  return {
    handleMalePhotoTap,
    handleHenPhotoTap,
    isMalePhotoUploading: (matingId: string) => uploading === maleKey(matingId),
    isHenPhotoUploading: (henId: string) => uploading === henKey(henId),
    upload,
  };
}
