// The way back from a stacked screen. A screen opened by its link, or reloaded in the browser, has
// nothing under it in the stack; going back then opens the screen that normally lies beneath it.
import { useCallback } from 'react';
import { useRouter, type Href } from 'expo-router';

export function useGoBack(beneath: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(beneath);
  }, [router, beneath]);
}
