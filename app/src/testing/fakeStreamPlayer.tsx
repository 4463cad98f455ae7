// A stand-in for the platform's stream player in app tests (no video decoding under jest): each
// player writes what it was told to one shared log, and a load waits until the test lets it finish.
import { useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { StreamPlayer } from '@/platform/streamPlayer';

export interface PlayerCall {
  player: number;
  call: 'load' | 'play' | 'pause' | 'rewind' | 'setMuted';
  arg?: string | boolean | null;
}

export const playerLog: PlayerCall[] = [];
let nextPlayer = 0;
const pendingLoads: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];

/** Lets every load asked for so far finish, well or with a failure. */
export function finishLoads(fail = false) {
  for (const load of pendingLoads.splice(0)) {
    if (fail) load.reject(new Error('load failed'));
    else load.resolve();
  }
}

export function resetPlayers() {
  playerLog.length = 0;
  pendingLoads.length = 0;
  nextPlayer = 0;
}

/** What one player (numbered by creation, from 0) was told, as "call(arg)" texts. */
export function callsOf(player: number): string[] {
  return playerLog.filter((c) => c.player === player).map((c) => (c.arg === undefined ? c.call : `${c.call}(${String(c.arg)})`));
}

export function useStreamPlayer(_muted: boolean): { player: StreamPlayer; view: { id: number } } {
  const id = useRef<number | null>(null);
  if (id.current === null) id.current = nextPlayer++;
  const n = id.current;
  const player = useMemo<StreamPlayer>(() => ({
    load(url) {
      playerLog.push({ player: n, call: 'load', arg: url });
      if (!url) return Promise.resolve();
      return new Promise<void>((resolve, reject) => pendingLoads.push({ resolve, reject }));
    },
    play: () => { playerLog.push({ player: n, call: 'play' }); },
    pause: () => { playerLog.push({ player: n, call: 'pause' }); },
    rewind: () => { playerLog.push({ player: n, call: 'rewind' }); },
    setMuted: (muted) => { playerLog.push({ player: n, call: 'setMuted', arg: muted }); },
  }), [n]);
  return { player, view: { id: n } };
}

export function StreamView({ testID }: { view: unknown; testID?: string }) {
  return <View testID={testID} />;
}
