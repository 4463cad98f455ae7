import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { baseUrl, journey, launchBrowser, signedInPage, ui, uploadWorkerPhoto } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

test('workers, advances, a paid period, expenses and their history', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'farm-finance', async () => {
    await page.goto(baseUrl);
    await ui(page).text('Vevo VO').click();
    await ui(page).text('Farm Finance').click();
    await ui(page).text('Track salaries, advances, and expenses').waitFor();

    // A worker paid on the 15th, 12,000 a month.
    await ui(page).text('Worker Salary').click();
    await ui(page).text('No workers yet').waitFor();
    await ui(page).text('+ Add').click();
    await ui(page).field('e.g. Juan Dela Cruz').fill('Juan Dela Cruz');
    await ui(page).text('Handler').click();
    await page.getByRole('radio', { name: 'Handler', checked: true }).waitFor();
    await ui(page).field('e.g. 10000').fill('12,000');
    await ui(page).field('30').fill('15');
    await ui(page).top('Add Worker').click();
    await ui(page).text('Worker added').waitFor();
    await ui(page).text('₱12,000.00').waitFor();

    // Two advances in the current period lower the net pay.
    await ui(page).text('Juan Dela Cruz').click();
    await ui(page).text('📅 Pay day: every 15th of the month').waitFor();
    for (const [amount, reason, net] of [['1,500', 'Rice', '₱10,500.00'], ['500.25', '', '₱9,999.75']]) {
      await ui(page).text('+ Add').click();
      await ui(page).field('e.g. 3000').fill(amount);
      if (reason) await ui(page).field('e.g. Emergency').fill(reason);
      await ui(page).top('Add Advance').click();
      await ui(page).text('Advance recorded').waitFor();
      await ui(page).text(net).waitFor();
    }
    await ui(page).text('ADVANCES (2)').waitFor();

    // Paid: the badge shows and the period's advances are locked.
    await ui(page).text('Mark as Paid').click();
    await ui(page).text('Advances for this period will be locked.', { partial: true }).waitFor();
    await ui(page).text('Mark Paid').click();
    await ui(page).text('PAID ✓').waitFor();
    await ui(page).text('+ Add').waitFor({ state: 'hidden' });

    // The period before is open; stepping forward comes back to the paid one.
    await ui(page).text('‹').click();
    await ui(page).text('No advances for this month').waitFor();
    await ui(page).text('+ Add').waitFor();
    await ui(page).text('›').click();
    await ui(page).text('PAID ✓').waitFor();

    // A new name and a photo through the real service.
    await ui(page).text('Edit').click();
    await ui(page).field('Worker name').fill('Juan D. Cruz');
    await ui(page).field('e.g. Batangas, PH').fill('Lipa, Batangas');
    await ui(page).top('Save Changes').click();
    await ui(page).text('Changes saved').waitFor();
    await ui(page).text('📍 Lipa, Batangas').waitFor();
    await uploadWorkerPhoto(page);

    // Reloaded, the worker's screen has nothing beneath it; its back links still lead up the stack.
    // The screen is waited for by what it shows, not by every picture on it having loaded.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await ui(page).text('📍 Lipa, Batangas').waitFor();

    // Expenses of this month: a "unit" one and a "direct" one.
    await ui(page).text('← Workers').click();
    await ui(page).text('← Farm Finance').click();
    await ui(page).text('Farm Expenses').click();
    await ui(page).text('No expenses recorded yet.').waitFor();
    await ui(page).text('+ Add Expense').click();
    await ui(page).text('Feeds').click();
    await ui(page).field('e.g. Thunderbird, Salto').fill('Thunderbird');
    await ui(page).text('Sacks').click();
    await page.getByRole('radio', { name: 'Sacks', checked: true }).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'Kilo', checked: false }).count(), 1);
    await ui(page).field('0').fill('2');
    await ui(page).field('0.00').fill('1450');
    await ui(page).text('Computed automatically. Qty × Price.').waitFor();
    await ui(page).top('Add Expense').click();
    await ui(page).text('Expense added').waitFor();
    await ui(page).text('2 Sacks · ₱1,450.00/Sacks').waitFor();

    await ui(page).text('+ Add Expense').click();
    await ui(page).text('Miscellaneous').click();
    await ui(page).field('e.g. Transportation, Electricity, Mowing, Disinfection').fill('Transportation');
    await ui(page).field('0.00').fill('350.50');
    await ui(page).top('Add Expense').click();
    await ui(page).text('Transportation').waitFor();
    await ui(page).text('🌾 Feeds').waitFor();
    await ui(page).text('📦 Miscellaneous').waitFor();
    await ui(page).text('₱3,250.50').waitFor();

    // Edit one, delete the other.
    await page.getByLabel('Edit expense', { exact: true }).filter({ visible: true }).last().click();
    await ui(page).text('Edit Miscellaneous').waitFor();
    await ui(page).field('0.00').fill('400');
    await ui(page).top('Save Changes').click();
    await ui(page).text('Expense updated').waitFor();
    await ui(page).text('₱3,300.00').waitFor();
    await page.getByLabel('Delete expense', { exact: true }).filter({ visible: true }).first().click();
    await ui(page).text('Delete this Feeds entry? This cannot be undone.').waitFor();
    await ui(page).top('Delete').click();
    await ui(page).text('Thunderbird').waitFor({ state: 'hidden' });
    await ui(page).text('Total this month').waitFor();

    // Last month, entered through the service, is found in the history under its year and month.
    const now = new Date();
    const last = now.getMonth() === 0 ? { month: 12, year: now.getFullYear() - 1 } : { month: now.getMonth(), year: now.getFullYear() };
    await api('POST', '/expenses', {
      category: 'vitamins', date: `${last.year}-${String(last.month).padStart(2, '0')}-10`, name: 'B50', unit: 'Box', quantity: 3, pricePerUnit: 99.5,
    });
    await ui(page).text('History').click();
    await ui(page).text('Past Expenses').waitFor();
    await ui(page).text(String(last.year)).click();
    await ui(page).text(MONTHS[last.month - 1]).click();
    await ui(page).text('B50').waitFor();
    await ui(page).text('3 Box · ₱99.50/Box').waitFor();
    await ui(page).text('💊 Vitamins').waitFor();
  });
});

test('last year\'s notebook is entered through the form, and leaves this month\'s report as it was', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'finance-back-entry', async () => {
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Manila' });
    const lastYear = Number(today.slice(0, 4)) - 1;
    await api('POST', '/expenses', { category: 'miscellaneous', date: today, description: 'Electricity', amount: 800 });

    const driverWarnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('useNativeDriver')) driverWarnings.push(message.text());
    });
    await page.goto(`${baseUrl}/breeder/finance/expenses`);
    await ui(page).text('Electricity').waitFor();
    // "+ Add Expense" stands in the middle of its button.
    const label = (await ui(page).text('+ Add Expense').boundingBox())!;
    const button = (await page.getByRole('button', { name: '+ Add Expense' }).filter({ visible: true }).first().boundingBox())!;
    assert.ok(Math.abs(label.y + label.height / 2 - (button.y + button.height / 2)) <= 1, `label at ${label.y}, button at ${button.y} (${button.height} high)`);
    // The browser's back button closes an open sheet and stays on the screen.
    await ui(page).text('+ Add Expense').click();
    await ui(page).text('Select a category').waitFor();
    await page.goBack();
    await ui(page).text('Select a category').waitFor({ state: 'hidden' });
    assert.match(page.url(), /\/breeder\/finance\/expenses$/);
    await ui(page).text('Farm Expenses').waitFor();
    // Sheets animate without asking the browser for a native driver it does not have.
    assert.deepEqual(driverWarnings, []);

    await ui(page).text('+ Add Expense').click();
    await ui(page).text('Miscellaneous').click();
    await ui(page).field('e.g. Transportation, Electricity, Mowing, Disinfection').fill('Old feed bill');
    await ui(page).field('0.00').fill('1200');
    await ui(page).field('YYYY-MM-DD').fill(`${lastYear}-03-14`);
    await ui(page).top('Add Expense').click();
    await ui(page).text(`Expense added to March ${lastYear}`).waitFor();
    await ui(page).text('Old feed bill').waitFor({ state: 'hidden' });

    // The month's report holds this month alone.
    const report = page.getByTestId('expense-report-card');
    assert.match((await report.textContent()) ?? '', /₱800\.00/);
    assert.doesNotMatch((await report.textContent()) ?? '', /₱1,200\.00/);
    await page.getByRole('button', { name: 'Save as Photo' }).filter({ visible: true }).first().click();
    await ui(page).text('Save Expense Report').waitFor();
    const download = page.waitForEvent('download');
    await ui(page).top('📷 Save to Photos').click();
    assert.match((await download).suggestedFilename(), /^expenses-\d{4}-\d{2}\.png$/);
    await ui(page).text('Expense report downloaded.').waitFor();
    await ui(page).text('OK').click();

    // Last year's entry is found, still open to change, under its year and month.
    await ui(page).text('History').click();
    await ui(page).text('Past Expenses').waitFor();
    await ui(page).text(String(lastYear)).click();
    await ui(page).text('March').click();
    await ui(page).text('Old feed bill').waitFor();
    await page.getByLabel('Edit expense', { exact: true }).filter({ visible: true }).first().waitFor();
  });
  await page.context().close();
});
