// Browser alerts, drawn by <AlertHost /> (mounted once in the root layout).
import { useAlertQueue } from './alertQueue';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  useAlertQueue.getState().push(title, message, buttons);
}
