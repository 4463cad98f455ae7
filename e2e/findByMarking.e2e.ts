import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import type { Mating, Season } from '@fowlix/contract';
import { baseUrl, journey, launchBrowser, signedInPage, ui } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

test('a hen is found by her punches spelled the other way, and her season opens on her mating', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'find-by-marking', async () => {
    const year = new Date().getFullYear();
    const season = await api<Season>('POST', '/seasons', { name: 'Lookup Run', year });
    await api('POST', `/seasons/${season._id}/matings`, { maleName: 'Raptor', henCount: 1, henNames: ['Red'], sameMarking: null, mandatoryMarking: 'RN-LO-RO' });
    await api('POST', `/seasons/${season._id}/matings`, { maleName: 'Kelso', henCount: 2, henNames: ['Ava', 'Bea'], sameMarking: false, mandatoryMarking: null });

    await page.goto(`${baseUrl}/breeder/marking-generator/${season._id}`);
    await ui(page).text('Generate Markings').click();
    await ui(page).text('Review Matings').waitFor();
    await ui(page).top('Generate Markings').click();
    await ui(page).text('Review Assignments').waitFor();
    await ui(page).text('Save & Confirm').click();
    await ui(page).text('Markings Generated').waitFor();
    const [raptor] = await api<Mating[]>('GET', `/seasons/${season._id}/matings`);
    assert.equal(raptor!.hens[0]!.marking, 'RN-LO-RO');

    await page.goto(`${baseUrl}/breeder`);
    await ui(page).text('Find by Marking').click();
    await ui(page).text('Pick the nose and feet codes you see on the bird.').waitFor();
    // The bird's outer webs, read as one code.
    await ui(page).top('RN').click();
    await ui(page).top('OO').click();
    await ui(page).text('1 match').waitFor();
    await ui(page).text(`Lookup Run · ${year}`).waitFor();
    await ui(page).text('RN-LO-RO').waitFor();
    await ui(page).text('Raptor').waitFor();
    await ui(page).text('Red').click();

    await ui(page).text('Hens — tap row to update counts').waitFor();
    await ui(page).text('Hen 1').waitFor();
    assert.match(page.url(), new RegExp(`/breeder/marking-generator/${season._id}\\?matingId=${raptor!._id}$`));
  });
  await page.context().close();
});
