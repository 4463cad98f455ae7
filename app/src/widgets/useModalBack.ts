// The back of a modal viewer: on the phone the modal takes the back key itself; in a browser the
// back button closes the viewer and leaves the page under it where it was.
import { useEffect, useRef } from 'react';
import { onModalBackKey } from '@/platform/backKey';

export function useModalBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    return onModalBackKey(() => {
      latest.current();
      return true;
    });
  }, [open]);
}
