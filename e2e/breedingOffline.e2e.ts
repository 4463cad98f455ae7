// A breeder at the pens without signal: counts typed there wait on the phone and reach the service
// when the link returns.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { Mating, Season } from '@fowlix/contract';
import { baseUrl, expectCutConnections, journey, launchBrowser, signedInPage, ui, waitUntil } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function typeCounts(page: Page, henId: string, eggs: string, hatched: string) {
  await shown(page, `hen-row-${henId}`).click();
  await labelled(page, 'Eggs Incubated').fill(eggs);
  await labelled(page, 'Chicks Hatched').fill(hatched);
  await labelled(page, 'Save').click();
  await shown(page, `hen-kept-${henId}`).waitFor();
}

test('counts typed without signal wait on the phone and reach the service, in order, when the link returns', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'breeding-offline-counts', async () => {
    const season = await api<Season>('POST', '/seasons', { name: 'Pen Side', year: new Date().getFullYear() });
    const mating = await api<Mating>('POST', `/seasons/${season._id}/matings`, { maleName: 'Raptor', henCount: 2, henNames: ['Red', 'Blue'], sameMarking: false, mandatoryMarking: null });
    const [red, blue] = mating.hens;
    const stored = async () => (await api<Mating>('GET', `/seasons/${season._id}/matings/${mating._id}`)).hens;

    await page.goto(`${baseUrl}/breeder/marking-generator/${season._id}`);
    await labelled(page, 'Mating Raptor').click();
    await ui(page).text('Hens — tap row to update counts').waitFor();

    expectCutConnections(page);
    await page.context().setOffline(true);
    await typeCounts(page, red!._id, '12', '10');
    assert.equal(await shown(page, `hen-kept-${red!._id}`).innerText(), 'Waiting for signal');
    await typeCounts(page, blue!._id, '8', '');
    // Red again, over what was typed for her a moment ago.
    await shown(page, `hen-row-${red!._id}`).click();
    assert.equal(await labelled(page, 'Eggs Incubated').inputValue(), '12');
    await labelled(page, 'Chicks Hatched').fill('11');
    await labelled(page, 'Save').click();
    await ui(page).text('3 count saves are kept on this phone. They are sent when the signal returns.').waitFor();
    assert.equal(await shown(page, 'season-waiting').innerText(), 'Waiting for signal');
    assert.deepEqual((await stored()).map((h) => h.eggsLaid), [null, null], 'nothing reached the service yet');

    await page.context().setOffline(false);
    await shown(page, 'kept-counts').waitFor({ state: 'detached', timeout: 20_000 });
    await waitUntil(async () => (await page.getByTestId('season-waiting').count()) === 0, 'the season no longer waits');
    const hens = await stored();
    assert.deepEqual(hens.map((h) => [h.henName, h.eggsLaid, h.chicksHatched]), [['Red', 12, 11], ['Blue', 8, null]]);
    await ui(page).text('🥚12 🐣11').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('fowlix_kept_counts')), '[]');
  });
  await page.context().close();
});
