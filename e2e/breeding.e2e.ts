import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { expectAcrossColumn, expectColumn, holdsFocus, tabTo } from './layout';
import { ui, waitUntil, baseUrl, journey, keepScreenshot, launchBrowser, signedInPage, type WindowSize } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

/** The sheet on top, as drawn. */
const openSheet = (page: Page) => page.getByTestId('sheet-panel').filter({ visible: true }).last();

async function createSeason(page: Page, type: string, expectedNote?: string) {
  await ui(page).text('+').click();
  await ui(page).text('New Breeding Season').waitFor();
  await expectAcrossColumn(page, openSheet(page), 'the new-season sheet');
  await ui(page).top(type).click();
  if (expectedNote) await ui(page).text(expectedNote, { partial: true }).waitFor();
  await ui(page).text('Create Season').click();
}

/** Opens and leaves the new-season sheet with the keys alone, as on a laptop. */
async function newSeasonSheetByKeyboard(page: Page) {
  const plus = page.getByRole('button', { name: 'New season', exact: true }).filter({ visible: true });
  await plus.focus();
  await page.keyboard.press('Enter');
  await ui(page).text('New Breeding Season').waitFor();
  const sheet = openSheet(page);
  // The sheet holds the focus: Tab and Shift+Tab go round inside it.
  for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab', ...Array(9).fill('Tab')]) {
    await page.keyboard.press(key);
    assert.ok(await holdsFocus(sheet), `after ${key} the focus is still in the sheet`);
  }
  await page.keyboard.press('Escape');
  await ui(page).text('New Breeding Season').waitFor({ state: 'detached' });
  assert.ok(await plus.evaluate((el) => el === document.activeElement), 'the focus is back on "+"');
}

const HEN_FIELD = (n: number) => `Hen ${n} — name, band no., or marking`;

async function addMating(page: Page, male: string, hens: string[], same: boolean | null, force?: string[], typed = false) {
  await ui(page).text('+ Add Mating').click();
  await ui(page).text('New Mating').waitFor();
  await ui(page).field('e.g. Raptor Sweater / Band #12 / Grey Kelso').fill(male);
  for (let i = 1; i < hens.length; i++) await ui(page).text('+').click();
  if (typed) {
    // From the male's field, Tab goes down the form to the first hen.
    await ui(page).field('e.g. Raptor Sweater / Band #12 / Grey Kelso').focus();
    await tabTo(page, ui(page).field(HEN_FIELD(1)));
    await page.keyboard.type(hens[0]);
  }
  for (let i = typed ? 1 : 0; i < hens.length; i++) await ui(page).field(HEN_FIELD(i + 1)).fill(hens[i]);
  if (same !== null) await ui(page).text(same ? 'Yes — Same' : 'No — Different').click();
  if (force) {
    await ui(page).text('Force Marking (Optional)').click();
    for (const code of force) await ui(page).text(code).click();
  }
  await ui(page).text('Save Mating').click();
  await ui(page).text('Breeding Totals').waitFor();
  await ui(page).text(male).waitFor();
}

// Once in a phone's window, once in a laptop's browser, where the app is one centred column.
for (const size of ['phone', 'laptop'] as const satisfies WindowSize[]) {
  test(`seasons, matings, counts, photos, hen names, duplicate and delete (${size})`, async () => {
    const { page } = await signedInPage(browser, size);
    const laptop = size === 'laptop';
    await journey(page, `breeding-records-${size}`, async () => {
      await page.goto(baseUrl);
      await ui(page).text('Vevo VO').waitFor();
      await expectColumn(page, size);
      await expectAcrossColumn(page, page.getByRole('tablist'), 'the tab bar');
      await ui(page).text('Vevo VO').click();
      await ui(page).top('Breeding Records').click(); // the hub's entry, over the Home tab's own
      await ui(page).text('Start Your First Season').waitFor();

      if (laptop) await newSeasonSheetByKeyboard(page);
      await createSeason(page, 'Early Bird');
      await ui(page).text('Markings Pending').waitFor();
      await ui(page).text('‹ Breeding Records').click();
      await createSeason(page, 'Early Bird', 'Already exists this year — will be created as');
      await ui(page).text('Early Bird 2').waitFor();

      await addMating(page, 'Raptor', ['Red', 'Blue', 'Grey'], true, ['LN', 'LO'], laptop);
      await addMating(page, 'Kelso', ['Ava', 'Bea'], false);
      await ui(page).text('3 hens · Same').waitFor();
      await ui(page).text('2 hens · Diff').waitFor();

      if (laptop) await keepScreenshot(page, 'breeding-laptop-1280x800-season');
      // Counts for one hen: first a rule the editor refuses, then valid ones.
      await ui(page).text('Kelso').click();
      await ui(page).text('Hens — tap row to update counts').waitFor();
      await expectAcrossColumn(page, openSheet(page), 'the mating sheet');
      if (laptop) await keepScreenshot(page, 'breeding-laptop-1280x800-sheet');
      await ui(page).text('Ava').click();
      const fields = page.locator('input[inputmode="numeric"], input[type="number"]');
      await fields.nth(0).fill('10');
      await fields.nth(1).fill('12');
      await ui(page).text('Save').click();
      await ui(page).text('Ava: Hatched (12) cannot exceed eggs laid (10)').waitFor();
      await fields.nth(1).fill('8');
      await fields.nth(2).fill('5');
      await fields.nth(3).fill('3');
      await ui(page).text('Save').click();
      await ui(page).text('🥚10 🐣8').waitFor();
      await ui(page).text('✕').click();
      await ui(page).text('10 eggs · 8 hatched').waitFor();
      await ui(page).text('8 (80%)').waitFor();
      await ui(page).text('5M / 3F').waitFor();

      // A photo of the male, picked through the browser's file chooser.
      const photo = join(mkdtempSync(join(tmpdir(), 'fowlix-photo-')), 'rooster.png');
      await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c8a84b' } }).png().toFile(photo);
      const chooser = page.waitForEvent('filechooser');
      await ui(page).text('📷').click();
      await (await chooser).setFiles(photo);
      // Farm photos come through signed private links, which an image element loads as they are.
      const shown = page.locator(`img[src*="/private/"][src*="signature="]`).first();
      await shown.waitFor({ state: 'attached' });
      await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 64, await shown.elementHandle());

      // With a photo, its options come as a sheet that holds all four buttons; "Cancel" leaves it.
      await page.getByLabel('Photo of Raptor', { exact: true }).filter({ visible: true }).first().click();
      await ui(page).text('Photo options').waitFor();
      for (const option of ['View Photo', 'Change Photo', 'Remove Photo']) await ui(page).text(option).waitFor();
      await ui(page).text('Cancel').click();
      await ui(page).text('Photo options').waitFor({ state: 'hidden' });

      // Rename a hen through the edit form.
      await ui(page).text('Kelso').click();
      await ui(page).text('Edit Mating').click();
      await ui(page).text('Edit Mating').waitFor();
      await ui(page).field(HEN_FIELD(2)).fill('Bella');
      await ui(page).text('Save Changes').click();
      await ui(page).text('Mating updated').waitFor();
      await ui(page).text('Kelso').click();
      await ui(page).text('Bella').waitFor();
      await ui(page).text('✕').click();

      // A one-hen mating raised to two hens, saved without the same-marking answer: each hen on her own.
      await addMating(page, 'Solo', ['Ruby'], null);
      await ui(page).text('Solo').click();
      await ui(page).text('Edit Mating').click();
      await ui(page).text('Edit Mating').waitFor();
      await ui(page).text('+').click();
      await ui(page).field(HEN_FIELD(2)).fill('Jade');
      await ui(page).text('Save Changes').click();
      await ui(page).text('Mating updated').waitFor();
      await waitUntil(async () => (await ui(page).count('2 hens · Diff')) === 2, 'Solo shows two hens marked apart');

      // Duplicate the season from the list, then delete it with the second tap.
      await ui(page).text('‹ Breeding Records').click();
      const options = ui(page).text('⋯');
      await options.click();
      await ui(page).text('Duplicate Season').click();
      await ui(page).text('Early Bird 3').waitFor();
      await ui(page).text('‹ Breeding Records').click();
      await ui(page).text('Early Bird 3').waitFor();
      // The list draws its rows' option buttons once it has loaded, a moment after the title shows.
      let before = 0;
      await waitUntil(async () => (before = await ui(page).count('⋯')) >= 3, 'the list shows its seasons');
      await options.click();
      await ui(page).text('Delete Season').click();
      await ui(page).text('Tap again to confirm delete').click();
      await waitUntil(async () => (await ui(page).count('⋯')) === before - 1, 'the season leaves the list');
    });
    await page.context().close();
  });
}
