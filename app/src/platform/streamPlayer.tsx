// Plays HLS streams: one player per card or viewer, one stream at a time, looping, without
// controls of its own. Phones: expo-video. The web build: ./streamPlayer.web.tsx.
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

export interface StreamPlayer {
  /** Gives the player a stream, or takes it away; resolves once a stream is ready to play. */
  load(url: string | null): Promise<void>;
  play(): void;
  pause(): void;
  /** Jumps back to the start. */
  rewind(): void;
  setMuted(muted: boolean): void;
}

/** Waits until the player can play what it was given, or fails when it cannot load it. */
function readyToPlay(player: VideoPlayer): Promise<void> {
  if (player.status === 'readyToPlay') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message ?? 'The video could not be loaded'));
      }
    });
  });
}

/** A looping player without a stream; `muted` is where it starts. */
export function useStreamPlayer(muted: boolean): { player: StreamPlayer; view: VideoPlayer } {
  const view = useVideoPlayer(null, (p) => {
    p.loop = true;
    p.muted = muted;
  });
  const player = useMemo<StreamPlayer>(() => ({
    async load(url) {
      await view.replaceAsync(url ? { uri: url } : null);
      if (url) await readyToPlay(view);
    },
    play: () => view.play(),
    pause: () => view.pause(),
    rewind: () => { view.currentTime = 0; },
    setMuted: (value) => { view.muted = value; },
  }), [view]);
  return { player, view };
}

/** The picture of a player, fitted inside its box uncut. */
export function StreamView({ view, style, testID }: { view: VideoPlayer; style?: StyleProp<ViewStyle>; testID?: string }) {
  return <VideoView player={view} style={style} contentFit="contain" nativeControls={false} testID={testID} />;
}
