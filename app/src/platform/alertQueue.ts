// The web's alerts: React Native's Alert does nothing in a browser, so alerts are queued here and
// drawn by <AlertHost />. Kept free of views so the queue's rules are testable on their own.
import { create } from 'zustand';
import type { AlertButton } from './alerts';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface AlertQueueState {
  alerts: QueuedAlert[];
  push: (title: string, message: string | undefined, buttons: AlertButton[] | undefined) => void;
  /** Closes the front alert and runs the pressed button's action. */
  press: (id: number, button: AlertButton) => void;
}

let nextId = 1;

export const useAlertQueue = create<AlertQueueState>()((set, get) => ({
  alerts: [],
  push: (title, message, buttons) =>
    set({
      alerts: [
        ...get().alerts,
        { id: nextId++, title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] },
      ],
    }),
  press: (id, button) => {
    set({ alerts: get().alerts.filter((a) => a.id !== id) });
    button.onPress?.();
  },
}));
