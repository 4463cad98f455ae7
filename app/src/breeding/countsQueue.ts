// Counts saved without signal are kept on the device and sent, in the order they were made, when
// the link returns: each under its own idempotency key and with the counts it was typed over, just
// as the save would have gone at once. Only counts are kept so; everything else needs the link.
import { useMemo } from 'react';
import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { Mating } from '@fowlix/contract';
import { ApiError } from '@/api/client';
import { saveCounts } from '@/api/matings';
import { NoConnectionError } from '@/api/transport';
import { readKeptData, writeKeptData } from '@/platform/keptData';
import { useAuthStore } from '@/stores/useAuthStore';
import { readKeptSaves, type KeptCountsSave } from './keptCounts';

/** The name the saves are kept under on the device. */
export const KEPT_COUNTS_NAME = 'fowlix_kept_counts';

interface KeptCountsState {
  /** Every kept save on the device, of every account, oldest first. */
  saves: KeptCountsSave[];
  /** The one reading of the device's saves, once started. */
  reading: Promise<void> | null;
}

export const useKeptCountsStore = create<KeptCountsState>()(() => ({ saves: [], reading: null }));

/** Told of each kept save the service took, with its answer, and of each it refused. */
export interface SendListener {
  sent(save: KeptCountsSave, mating: Mating): void;
  refused(save: KeptCountsSave): void;
}
let listener: SendListener | null = null;
export function listenToKeptSends(next: SendListener | null): void {
  listener = next;
}

/** Reads the kept saves from the device once; every change waits for it, so none is lost. */
export function loadKeptCounts(): Promise<void> {
  const started = useKeptCountsStore.getState().reading;
  if (started) return started;
  const reading = readKeptData(KEPT_COUNTS_NAME)
    .then((stored) => {
      // Saves made before the read finished stay, after the ones read.
      const read = readKeptSaves(stored);
      const known = new Set(read.map((s) => s.idempotencyKey));
      useKeptCountsStore.setState((state) => ({ saves: [...read, ...state.saves.filter((s) => !known.has(s.idempotencyKey))] }));
    })
    .catch(() => {
      // Nothing readable was kept.
    });
  useKeptCountsStore.setState({ reading });
  return reading;
}

/** Changes the saves and writes them to the device before going on. */
async function changeSaves(change: (saves: KeptCountsSave[]) => KeptCountsSave[]): Promise<void> {
  await loadKeptCounts();
  const next = change(useKeptCountsStore.getState().saves);
  useKeptCountsStore.setState({ saves: next });
  await writeKeptData(KEPT_COUNTS_NAME, next);
}

const signedInUser = () => useAuthStore.getState().userId;

/** The signed-in account's saves still waiting to be sent. */
export function waitingSaves(saves: readonly KeptCountsSave[], userId: string | null): KeptCountsSave[] {
  return saves.filter((s) => s.userId === userId && s.refusal === null);
}

/** The signed-in account's kept saves of one season, waiting or refused, oldest first. */
export function useKeptSaves(seasonId: string): KeptCountsSave[] {
  const userId = useAuthStore((s) => s.userId);
  return useKeptCountsStore(useShallow((state) => state.saves.filter((s) => s.userId === userId && s.seasonId === seasonId)));
}

/** The seasons of the signed-in account that have counts waiting for signal. */
export function useSeasonsWaiting(): ReadonlySet<string> {
  const userId = useAuthStore((s) => s.userId);
  const ids = useKeptCountsStore(useShallow((state) => [...new Set(waitingSaves(state.saves, userId).map((s) => s.seasonId))]));
  return useMemo(() => new Set(ids), [ids]);
}

/** Removes a kept save from the device: its counts will not be sent. */
export const discardKeptSave = (idempotencyKey: string) =>
  changeSaves((saves) => saves.filter((s) => s.idempotencyKey !== idempotencyKey));

/** An answer that says nothing about the save itself: the link or the service will be back. */
function isPassing(error: unknown): boolean {
  if (error instanceof NoConnectionError) return true;
  return error instanceof ApiError && (error.status >= 500 || error.status === 408 || error.status === 429);
}

let sending: Promise<void> | null = null;
/** Asked for while a round was under way: that round may have stopped for no signal before the ask. */
let askedAgain = false;

/**
 * Sends the signed-in account's waiting saves, oldest first. A save the service took leaves the
 * device; one it refused stays, with the refusal, for the breeder to see; no signal stops the round
 * and everything waits for the next. Rounds never overlap: one asked for during another (the signal
 * back while the last try was still failing) runs after it, and the promise covers both.
 */
export function sendKeptCounts(): Promise<void> {
  if (sending) {
    askedAgain = true;
    return sending;
  }
  sending = (async () => {
    do {
      askedAgain = false;
      await sendRound();
    } while (askedAgain);
  })().finally(() => {
    sending = null;
  });
  return sending;
}

async function sendRound(): Promise<void> {
  await loadKeptCounts();
  const userId = signedInUser();
  if (!userId) return;
  for (;;) {
    const [next] = waitingSaves(useKeptCountsStore.getState().saves, userId);
    if (!next) return;
    let mating: Mating;
    try {
      mating = await saveCounts(next.seasonId, next.matingId, next.body, next.idempotencyKey);
    } catch (error) {
      if (isPassing(error) || signedInUser() !== userId) return;
      const refusal = error instanceof Error && error.message ? error.message : 'Save failed';
      await changeSaves((saves) => saves.map((s) => (s.idempotencyKey === next.idempotencyKey ? { ...s, refusal } : s)));
      listener?.refused({ ...next, refusal });
      continue;
    }
    await changeSaves((saves) => saves.filter((s) => s.idempotencyKey !== next.idempotencyKey));
    listener?.sent(next, mating);
  }
}

export type CountsSave = Omit<KeptCountsSave, 'userId' | 'keptAt' | 'refusal'>;

/**
 * The counts editor's save. Sent at once, unless earlier saves are still waiting (it must not pass
 * them); kept on the device when there is no signal. Gives the service's mating, or null when kept.
 * A refusal fails as any save does.
 */
export async function sendOrKeepCounts(save: CountsSave): Promise<Mating | null> {
  await loadKeptCounts();
  const userId = signedInUser();
  if (!userId) return saveCounts(save.seasonId, save.matingId, save.body, save.idempotencyKey);
  const keep = async () => {
    await changeSaves((saves) => [...saves, { ...save, userId, keptAt: new Date().toISOString(), refusal: null }]);
  };
  if (waitingSaves(useKeptCountsStore.getState().saves, userId).length > 0) {
    await keep();
    void sendKeptCounts();
    return null;
  }
  try {
    return await saveCounts(save.seasonId, save.matingId, save.body, save.idempotencyKey);
  } catch (error) {
    if (!(error instanceof NoConnectionError)) throw error;
    try {
      await keep();
    } catch {
      // Could not be kept either: the breeder is told nothing was saved.
      throw error;
    }
    return null;
  }
}
