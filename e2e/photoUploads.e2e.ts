// A breeder sharing a camera photo: it goes up shrunk and upright, and on a weak link its progress
// shows and Cancel, or going back, stops it with nothing stored.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { writeCameraPhoto, type CameraPhoto } from './cameraPhoto';
import { sentBodies } from './sentBodies';
import { baseUrl, dataDir, journey, launchBrowser, signedInPage, ui, waitUntil, type ApiCaller } from './support';

let browser: Browser;
let camera: CameraPhoto;
before(async () => {
  browser = await launchBrowser();
  camera = await writeCameraPhoto(join(mkdtempSync(join(tmpdir(), 'fowlix-camera-')), 'IMG_0001.jpg'));
});
after(async () => { await browser?.close(); });

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** A weak mobile link: 400 kbit/s each way, 400 ms round trip. */
const WEAK_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

async function toDetails(page: Page, photo = camera.path) {
  await page.goto(`${baseUrl}/create`);
  await ui(page).text('New Post').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await labelled(page, 'Photo').click();
  await (await chooser).setFiles(photo);
  await page.getByAltText('Chosen photo', { exact: true }).filter({ visible: true }).first().waitFor();
  await ui(page).text('Next').click();
  await ui(page).text('Add Details').waitFor();
  for (const [row, option] of [['Visibility', 'Public'], ['Select Bloodline', 'Kelso']]) {
    await labelled(page, row).click();
    await labelled(page, option).click();
    await page.waitForFunction(() => !(window.history.state as { backGuard?: number } | null)?.backGuard);
  }
}

const posts = async (api: ApiCaller) => (await api<{ posts: Array<{ photoUrl: string }> }>('GET', '/users/me/posts')).posts;
const storedFiles = () => ['uploads', 'private'].flatMap((dir) => (existsSync(join(dataDir, dir)) ? readdirSync(join(dataDir, dir)) : []));

test('a 12-megapixel camera photo posts shrunk to well under 1 MB, upright', async () => {
  assert.ok(camera.bytes > 4_500_000, `the camera photo weighs ${camera.bytes} bytes`);
  const { page, api } = await signedInPage(browser);
  const bodies = sentBodies(page, '/api/posts');
  await journey(page, 'photo uploads: a camera photo shrunk', async () => {
    await toDetails(page);
    await labelled(page, 'Share Post').click();
    await ui(page).text('Tip of the Day').waitFor({ timeout: 30_000 });
  });
  await waitUntil(async () => bodies.length === 1, 'the post request was counted');
  // Well under 1 MB, and still a whole photo of its size.
  assert.ok(bodies[0]! > 100_000 && bodies[0]! < 1_000_000, `the post sent ${bodies[0]} bytes`);
  const [post] = await posts(api);
  const stored = await sharp(Buffer.from(await (await fetch(post!.photoUrl)).arrayBuffer())).metadata();
  // Turned by its mark before it was shrunk: standing, 1600 px on its long side.
  assert.deepEqual([stored.width, stored.height], [1200, 1600]);
});

test('a small photo with clear parts goes up at its own size, never enlarged', async () => {
  const small = join(mkdtempSync(join(tmpdir(), 'fowlix-small-')), 'badge.png');
  await sharp({ create: { width: 640, height: 480, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0 } } }).png().toFile(small);
  const { page, api } = await signedInPage(browser);
  await journey(page, 'photo uploads: a small photo', async () => {
    await toDetails(page, small);
    await labelled(page, 'Share Post').click();
    await ui(page).text('Tip of the Day').waitFor({ timeout: 30_000 });
  });
  const [post] = await posts(api);
  const stored = sharp(Buffer.from(await (await fetch(post!.photoUrl)).arrayBuffer()));
  const { width, height } = await stored.metadata();
  assert.deepEqual([width, height], [640, 480]);
  // Its clear parts came out white, not black.
  const { channels } = await stored.stats();
  assert.ok(channels.every((c) => c.mean > 240), `the stored photo's mean colour: ${channels.map((c) => c.mean)}`);
});

test('on a weak link the upload shows its progress; Cancel and going back stop it, nothing stored', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'photo uploads: cancelled on a weak link', async () => {
    await toDetails(page);
    const link = await page.context().newCDPSession(page);
    await link.send('Network.enable');
    await link.send('Network.emulateNetworkConditions', WEAK_LINK);
    const filesBefore = storedFiles().length;

    const seenPercent = async () => {
      const shown = ui(page).text('Uploading photo', { partial: true });
      await waitUntil(async () => /Uploading photo ([1-9]\d?)%/.test((await shown.textContent().catch(() => '')) ?? ''), 'the upload shows it is part way', 30_000);
      return Number(/(\d+)%/.exec((await shown.textContent()) ?? '')![1]);
    };

    await labelled(page, 'Share Post').click();
    const percent = await seenPercent();
    assert.ok(percent > 0 && percent < 100);
    await labelled(page, 'Cancel upload').click();
    await labelled(page, 'Share Post').waitFor();
    assert.equal(await ui(page).count('Add Details'), 1);

    await labelled(page, 'Share Post').click();
    await seenPercent();
    await labelled(page, 'Back').click();
    await ui(page).text('New Post').waitFor();

    // Long enough for a body that had gone on to arrive and be saved.
    await new Promise((r) => setTimeout(r, 3_000));
    assert.equal((await posts(api)).length, 0);
    assert.equal(storedFiles().length, filesBefore);

    // The link comes back: the same photo shares at once.
    await link.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await ui(page).text('Next').click();
    await labelled(page, 'Share Post').click();
    await ui(page).text('Tip of the Day').waitFor({ timeout: 30_000 });
    assert.equal((await posts(api)).length, 1);
  });
});
