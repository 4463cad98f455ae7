import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { baseUrl, journey, launchBrowser, signedInPage } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

async function createSeason(page: Page, type: string, expectedNote?: string) {
  await page.getByText('+', { exact: true }).click();
  await page.getByText('New Breeding Season').waitFor();
  await page.getByText(type, { exact: true }).click();
  if (expectedNote) await page.getByText(expectedNote).waitFor();
  await page.getByText('Create Season').click();
}

async function addMating(page: Page, male: string, hens: string[], same: boolean | null, force?: string[]) {
  await page.getByText('+ Add Mating').click();
  await page.getByText('New Mating').waitFor();
  await page.getByPlaceholder('e.g. Raptor Sweater / Band #12 / Grey Kelso').fill(male);
  for (let i = 1; i < hens.length; i++) await page.getByText('+', { exact: true }).click();
  for (let i = 0; i < hens.length; i++) await page.getByPlaceholder(`Hen ${i + 1} — name, band no., or marking`).fill(hens[i]);
  if (same !== null) await page.getByText(same ? 'Yes — Same' : 'No — Different').click();
  if (force) {
    await page.getByText('Force Marking (Optional)').click();
    for (const code of force) await page.getByText(code, { exact: true }).click();
  }
  await page.getByText('Save Mating').click();
  await page.getByText('Breeding Totals').waitFor();
  await page.getByText(male, { exact: true }).first().waitFor();
}

test('seasons, matings, counts, photos, hen names, duplicate and delete', async () => {
  const { page } = await signedInPage(browser);
  await journey(page, 'breeding-records', async () => {
    await page.goto(baseUrl);
    await page.getByText('Vevo VO', { exact: true }).click();
    await page.getByText('Breeding Records').click();
    await page.getByText('Start Your First Season').waitFor();

    await createSeason(page, 'Early Bird');
    await page.getByText('Markings Pending').waitFor();
    await page.getByText('‹ Breeding Records').click();
    await createSeason(page, 'Early Bird', 'Already exists this year — will be created as');
    await page.getByText('Early Bird 2', { exact: true }).first().waitFor();

    await addMating(page, 'Raptor', ['Red', 'Blue', 'Grey'], true, ['LN', 'LO']);
    await addMating(page, 'Kelso', ['Ava', 'Bea'], false);
    await page.getByText('3 hens · Same').waitFor();
    await page.getByText('2 hens · Diff').waitFor();

    // Counts for one hen: first a rule the editor refuses, then valid ones.
    await page.getByText('Kelso', { exact: true }).first().click();
    await page.getByText('Hens — tap row to update counts').waitFor();
    await page.getByText('Ava', { exact: true }).click();
    const fields = page.locator('input[inputmode="numeric"], input[type="number"]');
    await fields.nth(0).fill('10');
    await fields.nth(1).fill('12');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Ava: Hatched (12) cannot exceed eggs laid (10)').waitFor();
    await fields.nth(1).fill('8');
    await fields.nth(2).fill('5');
    await fields.nth(3).fill('3');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('🥚10 🐣8').waitFor();
    await page.getByText('✕', { exact: true }).click();
    await page.getByText('10 eggs · 8 hatched').waitFor();
    await page.getByText('8 (80%)').waitFor();
    await page.getByText('5M / 3F').waitFor();

    // A photo of the male, picked through the browser's file chooser.
    const photo = join(mkdtempSync(join(tmpdir(), 'fowlix-photo-')), 'rooster.png');
    await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c8a84b' } }).png().toFile(photo);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('📷').first().click();
    await (await chooser).setFiles(photo);
    await page.locator(`img[src*="/uploads/"]`).first().waitFor({ state: 'attached' });

    // Rename a hen through the edit form.
    await page.getByText('Kelso', { exact: true }).first().click();
    await page.getByText('Edit Mating').click();
    await page.getByText('Edit Mating', { exact: true }).first().waitFor();
    await page.getByPlaceholder('Hen 2 — name, band no., or marking').fill('Bella');
    await page.getByText('Save Changes').click();
    await page.getByText('Mating updated').waitFor();
    await page.getByText('Kelso', { exact: true }).first().click();
    await page.getByText('Bella', { exact: true }).waitFor();
    await page.getByText('✕', { exact: true }).click();

    // Duplicate the season from the list, then delete it with the second tap.
    await page.getByText('‹ Breeding Records').click();
    const options = page.getByText('⋯', { exact: true });
    await options.first().click();
    await page.getByText('Duplicate Season').click();
    await page.getByText('Early Bird 3', { exact: true }).first().waitFor();
    await page.getByText('‹ Breeding Records').click();
    await page.getByText('Early Bird 3', { exact: true }).first().waitFor();
    const before = await options.count();
    await options.first().click();
    await page.getByText('Delete Season').click();
    await page.getByText('Tap again to confirm delete').click();
    await page.waitForFunction((n) => document.body.innerText.split('⋯').length - 1 < n, before);
    assert.equal(await options.count(), before - 1);
  });
  await page.context().close();
});
