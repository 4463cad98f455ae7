// The option sheet of our own, drawn by <AlertHost />, for the platforms without a system one.
import { useAlertQueue } from './alertQueue';
import type { AlertButton } from './alerts';

export function showOwnActionSheet(title: string, message: string | undefined, buttons: AlertButton[]): void {
  useAlertQueue.getState().push(title, message, buttons, 'sheet');
}
