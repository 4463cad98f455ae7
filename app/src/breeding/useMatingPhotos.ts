// Photos of a mating's male and hens: view, pick and upload, remove.
import { useCallback, useState } from 'react';
import type { Hen, Mating } from '@fowlix/contract';
import { apiRequest, apiUpload } from '@/api/client';
import { showAlert } from '@/platform/alerts';
import { pickSquarePhoto } from '@/platform/photoPicker';
import type { ViewedPhoto } from './PhotoViewer';
import { failureText } from '@/api/failureText';

/** Which photo an upload is for: the male of a mating or one hen. */
export type PhotoSubject = { kind: 'male'; matingId: string } | { kind: 'hen'; henId: string };

const subjectKey = (s: PhotoSubject) => (s.kind === 'male' ? `male:${s.matingId}` : `hen:${s.henId}`);

interface Options {
  seasonId: string;
  onMating: (mating: Mating) => void;
  onView: (photo: ViewedPhoto) => void;
}

export function useMatingPhotos({ seasonId, onMating, onView }: Options) {
  const [uploading, setUploading] = useState<string | null>(null);

  const pickAndUpload = useCallback(
    async (path: string, subject: PhotoSubject) => {
      const picked = await pickSquarePhoto();
      if (picked.status === 'denied') {
        showAlert('Permission needed', 'Allow photo library access to upload photos.');
        return;
      }
      if (picked.status === 'cancelled') return;
      setUploading(subjectKey(subject));
      try {
        onMating(await apiUpload<Mating>(`/seasons/${seasonId}/${path}`, picked.uri));
      } catch (e) {
        showAlert('Upload failed', failureText(e, 'Try again'));
      } finally {
        setUploading(null);
      }
    },
    [seasonId, onMating],
  );

  const removePhoto = useCallback(
    async (path: string) => {
      try {
        onMating(await apiRequest<Mating>(`/seasons/${seasonId}/${path}`, { method: 'DELETE' }));
      } catch (e) {
        showAlert('Error', failureText(e, 'Failed to remove photo'));
      }
    },
    [seasonId, onMating],
  );

  const photoAction = useCallback(
    (photo: string | null, title: string, path: string, subject: PhotoSubject) => {
      if (!photo) {
        void pickAndUpload(path, subject);
        return;
      }
      showAlert(title, 'Photo options', [
        { text: 'View Photo', onPress: () => onView({ uri: photo, title }) },
        { text: 'Change Photo', onPress: () => void pickAndUpload(path, subject) },
        { text: 'Remove Photo', style: 'destructive', onPress: () => void removePhoto(path) },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [pickAndUpload, removePhoto, onView],
  );

  const handleMalePhotoTap = useCallback(
    (mating: Mating) =>
      photoAction(mating.malePhoto, mating.maleName, `matings/${mating._id}/photo`, {
        kind: 'male',
        matingId: mating._id,
      }),
    [photoAction],
  );

  const handleHenPhotoTap = useCallback(
    (mating: Mating, hen: Hen) =>
      photoAction(hen.photo, hen.henName, `matings/${mating._id}/hens/${hen._id}/photo`, {
        kind: 'hen',
        henId: hen._id,
      }),
    [photoAction],
  );

  return {
    pickAndUpload,
    handleMalePhotoTap,
    handleHenPhotoTap,
    isMalePhotoUploading: (matingId: string) => uploading === subjectKey({ kind: 'male', matingId }),
    isHenPhotoUploading: (henId: string) => uploading === subjectKey({ kind: 'hen', henId }),
  };
}
