// Keyboard use in the browser: the focus ring in the app's gold, and an open sheet that holds the
// focus as a dialog does (Tab and Shift+Tab stay inside it, Escape closes it, and the focus goes back
// to where it was once it has closed).
import { useEffect, useRef, type RefObject } from 'react';
import { colors } from '@/theme';

const FOCUS_RING_STYLE_ID = 'focus-ring';

// Elements focused by the app itself rather than by Tab (an opened sheet's panel) show no ring.
const FOCUS_RING_CSS = `
:focus-visible { outline: 2px solid ${colors.gold}; outline-offset: 2px; }
[tabindex="-1"]:focus { outline: none; }
`;

export function installFocusRing(): void {
  if (document.getElementById(FOCUS_RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_RING_STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function tabbableIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.checkVisibility?.() ?? true,
  );
}

/** Open sheets, the newest last: only the newest answers the keyboard. */
const openPanels: HTMLElement[] = [];

export function useSheetFocus(open: boolean, panel: RefObject<unknown>, onEscape: () => void): void {
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;

  useEffect(() => {
    const node = panel.current;
    if (!open || !(node instanceof HTMLElement)) return;
    const focusedBefore = document.activeElement;
    openPanels.push(node);
    node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });

    // The focus belongs to the sheet while it is inside it or nowhere in particular (a click on the page).
    const sheetHasFocus = () => {
      const active = document.activeElement;
      return active === null || active === document.body || node.contains(active);
    };

    const handleKeyDown = (event: KeyboardEvent) => {
      if (openPanels[openPanels.length - 1] !== node || !sheetHasFocus()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = tabbableIn(node);
      const at = items.indexOf(document.activeElement as HTMLElement);
      // Between the ends the browser moves the focus itself; at an end it goes round to the other.
      let wrapTo: HTMLElement | undefined;
      if (event.shiftKey && at <= 0) wrapTo = items[items.length - 1];
      else if (!event.shiftKey && (at === -1 || at === items.length - 1)) wrapTo = items[0];
      if (items.length === 0 || wrapTo) {
        event.preventDefault();
        (wrapTo ?? node).focus();
      }
    };

    document.addEventListener('keydown', handleKeyDown);
    return () => {
      document.removeEventListener('keydown', handleKeyDown);
      openPanels.splice(openPanels.indexOf(node), 1);
      if (sheetHasFocus() && focusedBefore instanceof HTMLElement && document.contains(focusedBefore)) {
        focusedBefore.focus({ preventScroll: true });
      }
    };
  }, [open, panel]);
}
