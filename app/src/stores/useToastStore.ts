import { create } from 'zustand';

interface ToastState {
  message: string | null;
  show: (text: string) => void;
  /** Only the toast overlay calls this, at the end of its sequence. */
  hide: () => void;
}

export const useToastStore = create<ToastState>()((set) => ({
  message: null,
  show: (text) => set({ message: text }),
  hide: () => set({ message: null }),
}));
