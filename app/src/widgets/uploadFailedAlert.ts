// A photo or receipt that did not go up is said so, with a way to send it again: never lost quietly.
import { showAlert } from '@/platform/alerts';

export const UPLOAD_FAILED_TITLE = 'Upload failed';

/** The alert of a failed upload: its message, "Cancel", and "Retry", which sends the same file again. */
export function showUploadFailed(message: string, retry: () => void): void {
  showAlert(UPLOAD_FAILED_TITLE, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Retry', onPress: retry },
  ]);
}
