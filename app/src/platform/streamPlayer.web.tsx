// Plays HLS streams in the browser: through hls.js over Media Source Extensions, or the browser's
// own HLS where it has it (Safari). The same API as ./streamPlayer.tsx. hls.js (its build without
// subtitles, alternate audio and DRM, which our streams never carry) is fetched with the first
// video, so screens without one do not load it.
import { createElement, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type Hls from 'hls.js';
import type { StreamPlayer } from './streamPlayer';

export type { StreamPlayer } from './streamPlayer';

/** The web's player: the <video> element it drives, once drawn, and the hls.js instance feeding it. */
export interface WebPlayer {
  element: HTMLVideoElement | null;
  hls: Hls | null;
  muted: boolean;
  /** Counts loads, so one overtaken by a later load (or a drop) while hls.js arrives gives up. */
  loads: number;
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

let hlsModule: Promise<typeof Hls> | null = null;
const loadHls = () => (hlsModule ??= import('hls.js/light').then((m) => m.default));

export function useStreamPlayer(muted: boolean): { player: StreamPlayer; view: WebPlayer } {
  const view = useRef<WebPlayer>({ element: null, hls: null, muted, loads: 0 }).current;
  useEffect(() => () => drop(view), [view]);
  const player = useMemo<StreamPlayer>(() => ({
    async load(url) {
      drop(view);
      const load = ++view.loads;
      const video = view.element;
      if (!url || !video) return;
      const HlsPlayer = await loadHls();
      if (load !== view.loads) return;
      const ready = whenReady(video, 'canplay');
      if (HlsPlayer.isSupported()) {
        // No worker: the service's content rules admit scripts of its own origin only.
        const hls = new HlsPlayer({ enableWorker: false });
        view.hls = hls;
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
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
    // A <video> takes its own picture's height unless told; it fills the box it is given.
    style: { ...flat, width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
  });
}
