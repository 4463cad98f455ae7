// The tip of the day on the page drawn ahead of time: the page carries every tip, and the web document
// marks the day before any of the app's code runs, so only the day's tip shows, the one Home keeps once
// its code has loaded (chosen as tipFor chooses it: the local day of the month modulo the tips).
import { TIPS } from './tips';

/** The element id of a drawn tip, by its place among the tips. */
export function drawnTipId(index: number): string {
  return `drawn-tip-${index}`;
}

/** Sets data-tip-day on the document: the place of the day's tip. */
export const tipMarkScript = `document.documentElement.setAttribute('data-tip-day',String(new Date().getDate()%${TIPS.length}))`;

/** Hides every drawn tip but the day's. */
export const tipMarkStyle = `${TIPS.map((_, i) => `html:not([data-tip-day="${i}"]) #${drawnTipId(i)}`).join(',')}{display:none}`;
