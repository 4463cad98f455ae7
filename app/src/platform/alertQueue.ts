// Alerts and option sheets that the app draws itself, queued here and drawn by <AlertHost />:
// every alert on the web, where React Native's Alert does nothing, and the option sheets of
// Android and the web. Kept free of views so the queue's rules are testable on their own.
import { create } from 'zustand';
import type { AlertButton } from './alerts';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A dialog, or a sheet of options from the bottom edge. */
  kind: 'alert' | 'sheet';
}

interface AlertQueueState {
  alerts: QueuedAlert[];
  push: (title: string, message: string | undefined, buttons: AlertButton[] | undefined, kind?: QueuedAlert['kind']) => void;
  /** Closes the front alert and runs the pressed button's action. */
  press: (id: number, button: AlertButton) => void;
}

let nextId = 1;

export const useAlertQueue = create<AlertQueueState>()((set, get) => ({
  alerts: [],
  push: (title, message, buttons, kind = 'alert') =>
    set({
      alerts: [
        ...get().alerts,
        { id: nextId++, title, message, kind, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] },
      ],
    }),
  press: (id, button) => {
    set({ alerts: get().alerts.filter((a) => a.id !== id) });
    button.onPress?.();
  },
}));
