// One upload of a screen at a time: how far it has gone, and a Cancel that stops it. Leaving the
// screen (going back, another tab) stops it too, so nothing goes up behind the breeder's back.
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import type { UploadControls } from '@/api/client';

export interface Upload {
  /** How much of the running upload has gone, 0 to 100; null while none runs. */
  percent: number | null;
  /** Runs `send` with this upload's progress and signal. */
  run<T>(send: (controls: UploadControls) => Promise<T>): Promise<T>;
  /** Stops the running upload; its `run` then fails as cancelled. */
  cancel(): void;
}

export function useUpload(): Upload {
  const [percent, setPercent] = useState<number | null>(null);
  const running = useRef<AbortController | null>(null);

  const cancel = useCallback(() => running.current?.abort(), []);

  const run = useCallback(async <T,>(send: (controls: UploadControls) => Promise<T>): Promise<T> => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setPercent(0);
    const onProgress = (sent: number, total: number) => {
      if (running.current === controller && total > 0) setPercent(Math.min(100, Math.floor((sent / total) * 100)));
    };
    try {
      return await send({ onProgress, signal: controller.signal });
    } finally {
      if (running.current === controller) {
        running.current = null;
        setPercent(null);
      }
    }
  }, []);

  // Losing focus or going away: the cleanup of the focus effect.
  useFocusEffect(useCallback(() => cancel, [cancel]));

  return { percent, run, cancel };
}
