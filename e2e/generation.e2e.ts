import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import type { Mating, Season } from '@fowlix/contract';
import { baseUrl, journey, launchBrowser, signedInPage, ui } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

test('generate with an override, swap hens of both kinds of mating, confirm, then reset', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'generation', async () => {
    const season = await api<Season>('POST', '/seasons', { name: 'Generation Run', year: new Date().getFullYear() });
    await api('POST', `/seasons/${season._id}/matings`, { maleName: 'Raptor', henCount: 3, henNames: ['Red', 'Blue', 'Grey'], sameMarking: true, mandatoryMarking: null });
    await api('POST', `/seasons/${season._id}/matings`, { maleName: 'Kelso', henCount: 2, henNames: ['Ava', 'Bea'], sameMarking: false, mandatoryMarking: null });

    await page.goto(`${baseUrl}/breeder/marking-generator/${season._id}`);
    await ui(page).text('Markings Pending').waitFor();
    await ui(page).text('Generate Markings').click();
    await ui(page).text('Review Matings').waitFor();

    // Pre-assign RN-RO to Raptor's pen.
    await ui(page).text('Set ▼').click();
    await ui(page).text('RN').click();
    await ui(page).text('RO').click();
    await ui(page).text('Close ▲').click();
    await ui(page).text('RN-RO').waitFor();
    await ui(page).top('Generate Markings').click();
    await ui(page).text('Review Assignments').waitFor();

    // Swap Kelso's first hen onto a marking of the breeder's choosing.
    const swaps = page.getByText('swap', { exact: true }).filter({ visible: true });
    assert.equal(await swaps.count(), 5);
    await swaps.nth(3).click();
    await ui(page).text('Swap Marking').waitFor();
    await ui(page).text('Hen: Ava').waitFor();
    await ui(page).top('II').click();
    await ui(page).text('Apply Swap').click();

    // A swap on one hen of Raptor's same-marking pen moves the whole pen, and confirms.
    await ui(page).text('Hen: Ava').waitFor({ state: 'hidden' });
    await swaps.nth(1).click();
    await ui(page).text('Hen: Blue').waitFor();
    await ui(page).top('RO').click();
    await ui(page).top('LI').click();
    await ui(page).text('Apply Swap').click();
    await ui(page).text('Hen: Blue').waitFor({ state: 'hidden' });
    assert.equal(await ui(page).count('RN-LI'), 3);
    await ui(page).text('Save & Confirm').click();

    await ui(page).text('Markings Generated').waitFor();
    await ui(page).text('Regenerate').waitFor();
    await ui(page).text('×3').waitFor();
    const matings = await api<Mating[]>('GET', `/seasons/${season._id}/matings`);
    const raptor = matings.find((m) => m.maleName === 'Raptor')!;
    const kelso = matings.find((m) => m.maleName === 'Kelso')!;
    assert.deepEqual(raptor.hens.map((h) => h.marking), ['RN-LI', 'RN-LI', 'RN-LI']);
    assert.equal(raptor.noseGroup, 'RN');
    assert.match(kelso.hens[0].marking ?? '', /II/);
    assert.notEqual(kelso.hens[0].marking, kelso.hens[1].marking);
    await ui(page).text('RN-LI').waitFor();

    await ui(page).text('Regenerate').click();
    await ui(page).text('Reset Markings').waitFor();
    await ui(page).text('Reset').click();
    await ui(page).text('Markings Pending').waitFor();
    await ui(page).text('Generate Markings').waitFor();
    const cleared = await api<Mating[]>('GET', `/seasons/${season._id}/matings`);
    assert.ok(cleared.every((m) => m.noseGroup === null && m.hens.every((h) => h.marking === null)));
  });
  await page.context().close();
});
