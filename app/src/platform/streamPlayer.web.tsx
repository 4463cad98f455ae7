// Plays HLS streams in the browser: through hls.js over Media Source Extensions, or the browser's
// own HLS where it has it (Safari). The same API as ./streamPlayer.tsx.
import { createElement, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Hls from 'hls.js';
import type { StreamPlayer } from './streamPlayer';

export type { StreamPlayer } from './streamPlayer';

/** The web's player: the <video> element it drives, once drawn, and the hls.js instance feeding it. */
export interface WebPlayer {
  element: HTMLVideoElement | null;
  hls: Hls | null;
  muted: boolean;
}

function whenReady(video: HTMLVideoElement, ready: keyof HTMLMediaElementEventMap): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => { cleanup(); resolve(); };
    const failed = () => { cleanup(); reject(new Error('The video could not be loaded')); };
    const cleanup = () => {
      video.removeEventListener(ready, done);
      video.removeEventListener('error', failed);
    };
    video.addEventListener(ready, done);
    video.addEventListener('error', failed);
  });
}

function drop(state: WebPlayer) {
  state.hls?.destroy();
  state.hls = null;
  const video = state.element;
  if (video && video.getAttribute('src')) {
    video.removeAttribute('src');
    video.load();
  }
}

export function useStreamPlayer(muted: boolean): { player: StreamPlayer; view: WebPlayer } {
  const view = useRef<WebPlayer>({ element: null, hls: null, muted }).current;
  useEffect(() => () => drop(view), [view]);
  const player = useMemo<StreamPlayer>(() => ({
    async load(url) {
      drop(view);
      const video = view.element;
      if (!url || !video) return;
      const ready = whenReady(video, 'canplay');
      if (Hls.isSupported()) {
        const hls = new Hls({ enableWorker: false });
        view.hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) video.dispatchEvent(new Event('error'));
        });
        hls.loadSource(url);
        hls.attachMedia(video);
      } else {
        video.src = url;
      }
      await ready;
    },
    play: () => { void view.element?.play().catch(() => {}); },
    pause: () => view.element?.pause(),
    rewind: () => { if (view.element) view.element.currentTime = 0; },
    setMuted: (value) => {
      view.muted = value;
      if (view.element) view.element.muted = value;
    },
  }), [view]);
  return { player, view };
}

export function StreamView({ view, style, testID }: { view: WebPlayer; style?: StyleProp<ViewStyle>; testID?: string }) {
  const flat = StyleSheet.flatten(style) as CSSProperties | undefined;
  return createElement('video', {
    ref: (element: HTMLVideoElement | null) => {
      view.element = element;
      if (element) element.muted = view.muted;
    },
    'data-testid': testID,
    loop: true,
    playsInline: true,
    muted: view.muted,
    style: { ...flat, objectFit: 'contain', backgroundColor: '#000' },
  });
}
