import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { MarkingAssignment, Season } from '@fowlix/contract';
import { baseUrl, journey, launchBrowser, signedInPage, ui, windowSizes, type ApiCaller } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const artifacts = join(import.meta.dirname, 'artifacts');
const PIXEL_RATIO = windowSizes.phone.deviceScaleFactor;

/**
 * Presses the sheet's save button, takes the PNG the browser downloads, keeps it under e2e/artifacts
 * and checks it is the card at the screen's pixel ratio, of a height that fits, and not one flat colour.
 */
async function savedPicture(page: Page, saveButton: string, expected: { name: string; cardWidth: number; minHeight: number; maxHeight: number; savedText: string }) {
  const download = page.waitForEvent('download');
  await ui(page).top(saveButton).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), expected.name);
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, expected.name);
  await file.saveAs(path);

  const { width, height, format } = await sharp(path).metadata();
  assert.equal(format, 'png');
  assert.equal(width, expected.cardWidth * PIXEL_RATIO);
  assert.ok(height! >= expected.minHeight * PIXEL_RATIO && height! <= expected.maxHeight * PIXEL_RATIO, `height ${height} for ${expected.name}`);
  const { channels } = await sharp(path).stats();
  assert.ok(channels.some((c) => c.max - c.min > 64), `${expected.name} is not one flat colour`);

  await ui(page).text('Saved!').waitFor();
  await ui(page).text(expected.savedText).waitFor();
  await ui(page).text('OK').click();
  await ui(page).text('Saved!').waitFor({ state: 'hidden' });
}

async function generatedSeason(api: ApiCaller): Promise<Season> {
  const season = await api<Season>('POST', '/seasons', { name: 'Early Bird', year: 2026 });
  await api('POST', `/seasons/${season._id}/matings`, { maleName: 'Raptor', henCount: 3, henNames: ['Red', 'Blue', 'Grey'], sameMarking: true, mandatoryMarking: null });
  await api('POST', `/seasons/${season._id}/matings`, { maleName: 'Kelso', henCount: 2, henNames: ['Ava', 'Bea'], sameMarking: false, mandatoryMarking: null });
  const { preview } = await api<{ preview: MarkingAssignment[] }>('POST', `/seasons/${season._id}/generate`, { overrides: [] });
  await api('POST', `/seasons/${season._id}/generate/confirm`, {
    assignments: preview.map(({ matingId, noseGroup, hens }) => ({ matingId, noseGroup, hens })),
  });
  return season;
}

test('the farm is set up in the first-run prompt, and its markings cards download as pictures', async () => {
  const { page, api } = await signedInPage(browser, 'phone', { farmSetup: 'prompt' });
  await journey(page, 'cards-markings', async () => {
    const season = await generatedSeason(api);
    await page.goto(baseUrl);
    await ui(page).text('Set Up Your Farm').waitFor();
    await ui(page).field('e.g. Golden Spur Farm, Bukid Gamefarm').fill('  Golden Spur  ');
    await ui(page).field('e.g. Juan Dela Cruz').fill('Juan Dela Cruz');
    await ui(page).text('Save & Continue').click();
    await ui(page).text('Set Up Your Farm').waitFor({ state: 'hidden' });

    await page.goto(`${baseUrl}/breeder/marking-generator/${season._id}`);
    await ui(page).text('Markings Generated').waitFor();
    await page.getByRole('button', { name: 'Save Markings Card' }).click();
    await ui(page).text('Customize Card').waitFor();
    // The prompt stored the name trimmed.
    assert.equal(await ui(page).field('e.g. Golden Spur Farm').inputValue(), 'Golden Spur');
    await ui(page).text('Yes').click();
    await savedPicture(page, 'Save to Photos', {
      name: 'markings-early-bird-2026.png',
      cardWidth: 390,
      minHeight: 380,
      maxHeight: 900,
      savedText: 'Card saved to your Photos.',
    });

    await page.getByLabel('Mating Kelso', { exact: true }).filter({ visible: true }).first().click();
    await ui(page).text('Edit Mating').waitFor();
    await page.getByRole('button', { name: 'Save to Photos' }).filter({ visible: true }).first().click();
    await ui(page).text('Customize Card').waitFor();
    assert.equal(await ui(page).count('Include Breeding Totals?'), 0);
    await savedPicture(page, 'Save to Photos', {
      name: 'markings-early-bird-2026-kelso.png',
      cardWidth: 390,
      minHeight: 250,
      maxHeight: 600,
      savedText: 'Card saved to your Photos.',
    });
  });
  await page.context().close();
});
