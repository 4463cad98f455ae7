// Keyboard focus is the browser's concern: a phone has no Tab key and its system draws its own focus.
import type { RefObject } from 'react';

export function installFocusRing(): void {}

export function useSheetFocus(_open: boolean, _panel: RefObject<unknown>, _onEscape: () => void): void {}
