import { create } from 'zustand';

export type AccountNoticeReason = 'suspended';

/** Why the service ended the session the app held; the login screen says it. */
export type SessionEndReason = 'ended' | 'endedWhileSuspended';

interface AccountNoticeState {
  visible: boolean;
  reason: AccountNoticeReason | null;
  /** The account was refused as suspended since the last sign-in (the notice may be dismissed since). */
  suspendedSeen: boolean;
  sessionEnd: SessionEndReason | null;
  show: (reason: AccountNoticeReason) => void;
  hide: () => void;
  /** The service refused to renew the session: what the login screen will say about it. */
  sessionEnded: () => void;
  /** Signed in again: nothing of the last session is told any more. */
  forgetSession: () => void;
}

export const useAccountNoticeStore = create<AccountNoticeState>()((set) => ({
  visible: false,
  reason: null,
  suspendedSeen: false,
  sessionEnd: null,
  show: (reason) => set({ visible: true, reason, suspendedSeen: true }),
  hide: () => set({ visible: false, reason: null }),
  sessionEnded: () =>
    set((s) => ({ visible: false, reason: null, suspendedSeen: false, sessionEnd: s.suspendedSeen ? 'endedWhileSuspended' : 'ended' })),
  forgetSession: () => set({ suspendedSeen: false, sessionEnd: null }),
}));
