import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { farmDate, formatDateText, type Mating, type Season } from '@fowlix/contract';
import { readCsv, recordsOf } from '../server/test/csvReader';
import { baseUrl, journey, launchBrowser, signedInPage, ui } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const artifacts = join(import.meta.dirname, 'artifacts');

/** Presses the button, takes the file the browser downloads and keeps it under e2e/artifacts. */
async function downloaded(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).first().click();
  const file = await download;
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

test('a season and a year of expenses download as spreadsheets that read back right', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'spreadsheets', async () => {
    const year = new Date().getFullYear();
    const season = await api<Season>('POST', '/seasons', { name: 'Señor Early Bird', year });
    const pen = await api<Mating>('POST', `/seasons/${season._id}/matings`, { maleName: 'Raptor', henCount: 2, henNames: ['Red', 'Blue'], sameMarking: true, mandatoryMarking: null });
    const mixed = await api<Mating>('POST', `/seasons/${season._id}/matings`, { maleName: 'Kelso, "Big"', henCount: 2, henNames: ['=HYPERLINK("http://x","y")', 'Niña'], sameMarking: false, mandatoryMarking: null });
    await api('PATCH', `/seasons/${season._id}/matings/${pen._id}/lifecycle`, { useIndividualHenCount: false, penEggsLaid: 12, penChicksHatched: 7, penMaleCount: 3, penFemaleCount: 4 });
    await api('PATCH', `/seasons/${season._id}/matings/${mixed._id}/lifecycle`, {
      useIndividualHenCount: true,
      hens: [{ henId: mixed.hens[0]!._id, eggsLaid: 29, chicksHatched: 14, maleCount: 6, femaleCount: null }],
    });

    // The season, from its options sheet on the season list.
    await page.goto(`${baseUrl}/breeder/marking-generator`);
    await page.getByTestId(`season-options-${season._id}`).click();
    await ui(page).text('Every hen with her marking and counts, for a spreadsheet').waitFor();
    const seasonFile = await downloaded(page, 'Export Spreadsheet');
    assert.equal(seasonFile.name, `season-senor-early-bird-${year}.csv`);
    const seasonCsv = readCsv(seasonFile.bytes);
    assert.equal(seasonCsv.byteOrderMark, true);
    const { expectedHatchDate } = await api<Season>('GET', `/seasons/${season._id}`);
    const hatchDay = farmDate(new Date(expectedHatchDate!));
    assert.deepEqual(recordsOf(seasonCsv).map((r) => [r.Season, r.Male, r.Hen, r.Eggs, r.Hatched, r['Male Chicks'], r['Female Chicks'], r['Hatch Rate (%)'], r['Expected Hatch Date']]), [
      ['Señor Early Bird', 'Raptor', 'Red', '12', '7', '3', '4', '58.3', hatchDay],
      ['Señor Early Bird', 'Raptor', 'Blue', '', '', '', '', '', hatchDay],
      ['Señor Early Bird', 'Kelso, "Big"', '\'=HYPERLINK("http://x","y")', '29', '14', '6', '', '48.3', hatchDay],
      ['Señor Early Bird', 'Kelso, "Big"', 'Niña', '', '', '', '', '', hatchDay],
    ]);

    // This month's expenses as the browser's calendar has it (the screen's month), exported as the year.
    const now = new Date();
    const today = formatDateText({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
    await api('POST', '/expenses', { category: 'feeds', date: today, name: 'Thunderbird', unit: 'Sacks', quantity: 2, pricePerUnit: 1450, notes: 'Bulk, split' });
    await api('POST', '/expenses', { category: 'miscellaneous', date: today, description: '+Fuel ₱', amount: 350.5 });
    await page.goto(`${baseUrl}/breeder/finance/expenses`);
    await ui(page).text('Total this month').waitFor();
    await ui(page).text('₱3,250.50').waitFor();
    const expenseFile = await downloaded(page, `Export ${year} Spreadsheet`);
    assert.equal(expenseFile.name, `expenses-${year}.csv`);
    const expenseCsv = readCsv(expenseFile.bytes);
    assert.equal(expenseCsv.byteOrderMark, true);
    const rows = recordsOf(expenseCsv);
    assert.deepEqual(rows.map((r) => [r.Date, r.Category, r['Product / Description'], r.Quantity, r['Price per Unit'], r.Total, r.Notes, r.Receipt]), [
      [today, 'Feeds', 'Thunderbird', '2', '1450.00', '2900.00', 'Bulk, split', 'No'],
      [today, 'Miscellaneous', "'+Fuel ₱", '', '', '350.50', '', 'No'],
      ['Total', '', '', '', '', '3250.50', '', ''],
    ]);
  });
});
