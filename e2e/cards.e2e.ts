import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { MarkingAssignment, Season } from '@fowlix/contract';
import { baseUrl, journey, launchBrowser, signedInPage, ui, uploadWorkerPhoto, windowSizes, type ApiCaller } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const artifacts = join(import.meta.dirname, 'artifacts');
const PIXEL_RATIO = windowSizes.phone.deviceScaleFactor;

/**
 * Presses the sheet's save button, takes the PNG the browser downloads, keeps it under e2e/artifacts
 * and checks it is the card at the screen's pixel ratio, of a height that fits, and not one flat colour.
 */
async function savedPicture(page: Page, saveButton: string, expected: { name: string | RegExp; cardWidth: number; minHeight: number; maxHeight: number; savedText: string }): Promise<string> {
  const download = page.waitForEvent('download');
  await ui(page).top(saveButton).click();
  const file = await download;
  const name = file.suggestedFilename();
  if (typeof expected.name === 'string') assert.equal(name, expected.name);
  else assert.match(name, expected.name);
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, name);
  await file.saveAs(path);

  const { width, height, format } = await sharp(path).metadata();
  assert.equal(format, 'png');
  assert.equal(width, expected.cardWidth * PIXEL_RATIO);
  assert.ok(height! >= expected.minHeight * PIXEL_RATIO && height! <= expected.maxHeight * PIXEL_RATIO, `height ${height} for ${name}`);
  const { channels } = await sharp(path).stats();
  assert.ok(channels.some((c) => c.max - c.min > 64), `${name} is not one flat colour`);

  await ui(page).text('Saved!').waitFor();
  await ui(page).text(expected.savedText).waitFor();
  await ui(page).text('OK').click();
  await ui(page).text('Saved!').waitFor({ state: 'hidden' });
  return name;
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
      savedText: 'Card downloaded.',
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
      savedText: 'Card downloaded.',
    });
  });
  await page.context().close();
});

test('a payslip, this month\'s expense report and a past month\'s download as pictures', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'cards-finance', async () => {
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Manila' });
    // Last month: still open for entries, and already in the history.
    const [year, month] = today.split('-').map(Number);
    const past = month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
    const pastMM = String(past.month).padStart(2, '0');
    const pastName = new Date(Date.UTC(2000, past.month - 1, 1)).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
    const worker = await api<{ id: string }>('POST', '/workers', { name: 'Juan', position: 'Handler', monthlySalary: 12000, salaryDay: 15, address: 'Lipa, Batangas', phoneNumber: null, fbLink: null });
    await api('POST', `/workers/${worker.id}/advances`, { amount: 1500, reason: 'Rice', date: today });
    await api('POST', '/expenses', { category: 'feeds', date: today, name: 'Thunderbird', unit: 'Sacks', quantity: 2, pricePerUnit: 1450 });
    await api('POST', '/expenses', { category: 'miscellaneous', date: today, description: 'Electricity', amount: 800 });
    await api('POST', '/expenses', { category: 'vitamins', date: `${past.year}-${pastMM}-10`, name: 'Bexan', unit: 'Box', quantity: 1, pricePerUnit: 350 });

    await page.goto(`${baseUrl}/breeder/finance/workers/${worker.id}`);
    await ui(page).text('Every 15th of the month', { partial: true }).waitFor();
    // A private photo on the payslip: the capture has to take it in through its signed link.
    await uploadWorkerPhoto(page);
    await page.getByRole('button', { name: 'Save Payslip' }).click();
    await ui(page).text('Customize Payslip').waitFor();
    await ui(page).field('e.g. Golden Spur Farm').fill('Golden Spur');
    await savedPicture(page, 'Save to Photos', {
      name: /^payslip-juan-\d{4}-\d{2}\.png$/,
      cardWidth: 360,
      minHeight: 380,
      maxHeight: 900,
      savedText: 'Payslip downloaded.',
    });

    await page.goto(`${baseUrl}/breeder/finance/expenses`);
    await ui(page).text('Total this month').waitFor();
    await page.getByRole('button', { name: 'Save as Photo' }).filter({ visible: true }).first().click();
    await ui(page).text('Save Expense Report').waitFor();
    // The name typed on the payslip's sheet was stored and comes back here.
    assert.equal(await ui(page).field('e.g. Golden Spur Farm').inputValue(), 'Golden Spur');
    await savedPicture(page, '📷 Save to Photos', {
      name: /^expenses-\d{4}-\d{2}\.png$/,
      cardWidth: 340,
      minHeight: 330,
      maxHeight: 900,
      savedText: 'Expense report downloaded.',
    });

    await ui(page).text('History').click();
    await page.getByLabel(`Year ${past.year}`, { exact: true }).filter({ visible: true }).first().click();
    await ui(page).text('Save as Photo').click();
    await ui(page).text('Save Expense Report').waitFor();
    await ui(page).text(`${pastName} ${past.year}`).waitFor();
    await savedPicture(page, '📷 Save to Photos', {
      name: `expenses-${past.year}-${pastMM}.png`,
      cardWidth: 340,
      minHeight: 280,
      maxHeight: 700,
      savedText: 'Expense report downloaded.',
    });
  });
  await page.context().close();
});
