// What a person does on the page drawn ahead of time, before the app has taken it over, would reach no
// handler (or a navigator not ready yet) and be lost: a tap does nothing, and text typed into a field
// is not the form's. The document keeps them (a script of its own, run before the body is drawn): taps
// are held back, the last one kept, and each field's typed text noted. Once the app has drawn its own
// screens it is given them: the text to each field still on the page, then the tap to the element
// tapped if it is still there, else to what is now at that point (the signed-in frame's tab bar gives
// way to the real one, drawn in the same place).
import { paintIdFor } from '@/auth/sessionMark';

/** Where the document keeps what was done; null once the app has taken the page over. */
const KEPT = '__earlyInput';
/** The screens drawn ahead of time carry these ids until the app has drawn its own. */
const DRAWN_AHEAD = [paintIdFor('(app)'), paintIdFor('(auth)')];
/** A page that never leaves its drawn-ahead look is given back what was done after this. */
const LONGEST_WAIT_MS = 5000;

/** The document's own script. */
export const earlyInputScript =
  `window.${KEPT}={tap:null,typed:[]};` +
  `document.addEventListener('click',function(e){var k=window.${KEPT};if(!k)return;` +
  `k.tap={target:e.target,x:e.clientX,y:e.clientY};e.stopPropagation();e.preventDefault()},true);` +
  `document.addEventListener('input',function(e){var k=window.${KEPT},t=e.target;if(!k||!t||!('value' in t))return;` +
  `k.typed=k.typed.filter(function(f){return f.field!==t});k.typed.push({field:t,value:t.value})},true)`;

interface Kept {
  tap: { target: EventTarget | null; x: number; y: number } | null;
  typed: { field: HTMLInputElement | HTMLTextAreaElement; value: string }[];
}
type Keeper = Record<typeof KEPT, Kept | null | undefined>;

function drawnAheadShown(): boolean {
  return DRAWN_AHEAD.some((id) => document.getElementById(id) !== null);
}

/** Types the text into the field as a person would, so the form's own change handler takes it. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
  if (!setValue) return;
  // Emptied first: a form that was drawn with the text already in the field sees it as a change.
  for (const step of value === '' ? [value] : ['', value]) {
    setValue.call(field, step);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

function giveBack(until: number): void {
  if (drawnAheadShown() && performance.now() < until) {
    requestAnimationFrame(() => giveBack(until));
    return;
  }
  const keeper = window as unknown as Keeper;
  const kept = keeper[KEPT];
  keeper[KEPT] = null;
  if (!kept) return;
  for (const { field, value } of kept.typed) if (field.isConnected) typeInto(field, value);
  const tap = kept.tap;
  if (!tap) return;
  const target = tap.target instanceof Element && tap.target.isConnected ? tap.target : document.elementFromPoint(tap.x, tap.y);
  if (target instanceof HTMLElement) target.click();
}

/** Once the app can follow what was done: when its screens are drawn, ends the keeping and gives it back. */
export function replayEarlyInput(): void {
  const keeper = window as unknown as Keeper;
  if (!keeper[KEPT]) return;
  giveBack(performance.now() + LONGEST_WAIT_MS);
}
