import { create } from 'zustand';

export type AccountNoticeReason = 'suspended';

interface AccountNoticeState {
  visible: boolean;
  reason: AccountNoticeReason | null;
  show: (reason: AccountNoticeReason) => void;
  hide: () => void;
}

export const useAccountNoticeStore = create<AccountNoticeState>()((set) => ({
  visible: false,
  reason: null,
  show: (reason) => set({ visible: true, reason }),
  hide: () => set({ visible: false, reason: null }),
}));
