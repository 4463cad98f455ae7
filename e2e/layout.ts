import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { waitUntil, windowSizes, type WindowSize } from './support';

interface Box { left: number; right: number; top: number; bottom: number; width: number }

/** The app's column as drawn: its outer box, and the inner width that its content gets. */
async function columnBox(page: Page): Promise<Box & { innerLeft: number; innerWidth: number }> {
  return page.getByTestId('app-column').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, innerLeft: r.left + el.clientLeft, innerWidth: el.clientWidth };
  });
}

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
  });
}

/**
 * A phone's window is the column; a laptop's shows one centred column about as wide as a large
 * phone, the window's full height.
 */
export async function expectColumn(page: Page, size: WindowSize): Promise<void> {
  const { width, height } = windowSizes[size].viewport;
  const column = await columnBox(page);
  if (size === 'phone') {
    assert.deepEqual([column.left, column.width], [0, width], 'on a phone the column is the whole window');
  } else {
    assert.ok(column.width >= 480 && column.width <= 600, `column ${column.width} wide in a ${width}-wide window`);
    assert.equal(column.left, (width - column.width) / 2, 'the column is centred');
  }
  assert.deepEqual([column.top, column.bottom], [0, height], 'the column runs the full height');
}

/**
 * Waits until `locator` (a sheet's panel, the tab bar) rests inside the column and spans its width. The
 * column is measured afresh each time: the page drawn ahead of time draws it without its border until
 * the app has taken the page over.
 */
export async function expectAcrossColumn(page: Page, locator: Locator, what: string): Promise<void> {
  let column: Awaited<ReturnType<typeof columnBox>> | undefined;
  let last: Box | undefined;
  try {
    await waitUntil(async () => {
      column = await columnBox(page);
      last = await boxOf(locator);
      return (
        Math.abs(last.left - column.innerLeft) < 1 &&
        Math.abs(last.width - column.innerWidth) < 1 &&
        last.top >= column.top &&
        last.bottom <= column.bottom + 1
      );
    }, `${what} rests across the column`);
  } catch (err) {
    throw new Error(`${(err as Error).message} (column ${JSON.stringify(column)}, ${what} ${JSON.stringify(last)})`, { cause: err });
  }
}

/** Whether the element that has the keyboard focus lies inside `locator`. */
export function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.contains(document.activeElement));
}

/**
 * Presses Tab until `target` has the focus, as a person moves down a form. Every stop on the way
 * shows the focus ring and lies inside the column, none of them above the one before.
 */
export async function tabTo(page: Page, target: Locator, maxPresses = 8): Promise<void> {
  const column = await columnBox(page);
  let previousTop = -Infinity;
  for (let press = 0; press < maxPresses; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return { label: el.getAttribute('placeholder') ?? el.innerText, left: r.left, right: r.right, top: r.top, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1 };
    });
    assert.ok(stop.ring, `the focus on "${stop.label}" is visible`);
    assert.ok(stop.left >= column.left && stop.right <= column.right, `"${stop.label}" is inside the column`);
    // Controls on one row may sit a few points apart.
    assert.ok(stop.top >= previousTop - 8, `Tab moved up the form to "${stop.label}"`);
    previousTop = stop.top;
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab did not reach the target in ${maxPresses} presses`);
}
