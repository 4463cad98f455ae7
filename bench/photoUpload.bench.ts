// A camera photo shared from the web app, as a breeder at the pens sends it: the bytes that go up
// for a 12-megapixel JPEG before shrinking (the file as picked) and after (the request Chromium sent),
// and on a 400 kbit/s link with 400 ms latency the time from "Share Post" to the home screen, how the
// progress moved, and how fast Cancel stops a second upload with nothing stored.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { writeCameraPhoto } from '../e2e/cameraPhoto';
import { sentBodies } from '../e2e/sentBodies';
import { launchBrowser } from '../e2e/support';
import type { BenchResult } from './run';
import { buildWebApp, registerBreeder, serveWebApp, signedInPage } from './servedWebApp';

/** The weak link of the pens: 400 kbit/s each way, 400 ms round trip. */
const WEAK_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** What the photo must take at most on that link. */
const GOAL_MS = 30_000;

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function toDetails(page: Page, baseUrl: string, photo: string): Promise<void> {
  await page.goto(`${baseUrl}/create`);
  await shown(page, 'New Post').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await labelled(page, 'Photo').click();
  await (await chooser).setFiles(photo);
  await page.getByAltText('Chosen photo', { exact: true }).filter({ visible: true }).first().waitFor();
  await shown(page, 'Next').click();
  await shown(page, 'Add Details').waitFor();
  for (const [row, option] of [['Visibility', 'Public'], ['Select Bloodline', 'Kelso']] as const) {
    await labelled(page, row).click();
    await labelled(page, option).click();
    await page.waitForFunction(() => !(window.history.state as { backGuard?: number } | null)?.backGuard);
  }
}

/** The per cent the upload shows, sampled every 250 ms until `until` settles: [ms since start, per cent]. */
function watchProgress(page: Page, started: number, until: Promise<unknown>): Promise<Array<[number, number]>> {
  const samples: Array<[number, number]> = [];
  let done = false;
  void until.finally(() => { done = true; });
  return (async () => {
    while (!done) {
      const text = await page.evaluate(() => /Uploading photo (\d+)%/.exec(document.body.innerText)?.[1] ?? null).catch(() => null);
      if (text !== null && samples.at(-1)?.[1] !== Number(text)) samples.push([Date.now() - started, Number(text)]);
      await new Promise((r) => setTimeout(r, 250));
    }
    return samples;
  })();
}

async function postCount(baseUrl: string, token: string): Promise<number> {
  const res = await fetch(`${baseUrl}/api/users/me/posts`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { posts: unknown[] }).posts.length;
}

export async function run(): Promise<BenchResult> {
  buildWebApp();
  const photoDir = mkdtempSync(join(tmpdir(), 'fowlix-bench-photo-'));
  const service = await serveWebApp();
  const browser = await launchBrowser();
  try {
    const camera = await writeCameraPhoto(join(photoDir, 'IMG_0001.jpg'));
    const storedFiles = () => ['uploads', 'private'].flatMap((dir) => (existsSync(join(service.dataDir, dir)) ? readdirSync(join(service.dataDir, dir)) : []));

    const breeder = await registerBreeder(service.baseUrl);
    const page = await signedInPage(browser, breeder);
    const bodies = sentBodies(page, '/api/posts');

    // On the weak link, from the tap to the home screen.
    await toDetails(page, service.baseUrl, camera.path);
    const link = await page.context().newCDPSession(page);
    await link.send('Network.enable');
    await link.send('Network.emulateNetworkConditions', WEAK_LINK);
    const started = Date.now();
    await labelled(page, 'Share Post').click();
    const arrived = shown(page, 'Tip of the Day').waitFor({ timeout: 180_000 });
    const progress = watchProgress(page, started, arrived);
    await arrived;
    const postMs = Date.now() - started;
    const samples = await progress;
    if ((await postCount(service.baseUrl, breeder.accessToken)) !== 1) throw new Error('the post did not arrive');
    const sentBytes = bodies[0] ?? NaN;
    if (!(sentBytes > 0)) throw new Error(`the post's body was not counted: ${sentBytes}`);

    // A second post, called off part way: how long until the form is back, and nothing kept.
    await link.send('Network.emulateNetworkConditions', NO_THROTTLE);
    const filesBefore = storedFiles().length;
    await toDetails(page, service.baseUrl, camera.path);
    await link.send('Network.emulateNetworkConditions', WEAK_LINK);
    await labelled(page, 'Share Post').click();
    await page.waitForFunction(() => Number(/Uploading photo (\d+)%/.exec(document.body.innerText)?.[1] ?? 0) >= 25, undefined, { timeout: 60_000 });
    const cancelAt = Date.now();
    await labelled(page, 'Cancel upload').click();
    await labelled(page, 'Share Post').waitFor();
    const cancelMs = Date.now() - cancelAt;
    await new Promise((r) => setTimeout(r, 3_000));
    const keptAfterCancel = { posts: (await postCount(service.baseUrl, breeder.accessToken)) - 1, files: storedFiles().length - filesBefore };
    if (keptAfterCancel.posts !== 0 || keptAfterCancel.files !== 0) throw new Error(`a cancelled upload left ${JSON.stringify(keptAfterCancel)}`);

    // Before shrinking the web build sent the picked file as it was.
    const originalBytes = camera.bytes;
    const unshrunkEstimateMs = Math.round((originalBytes * 8 * 1000) / 400_000);
    const figures = {
      photo: { width: camera.width, height: camera.height, bytes: originalBytes },
      bytesSentBefore: originalBytes,
      bytesSentAfter: sentBytes,
      shrinkRatio: Number((originalBytes / sentBytes).toFixed(1)),
      weakLink: WEAK_LINK,
      postOnWeakLinkMs: postMs,
      goalMs: GOAL_MS,
      goalMet: postMs < GOAL_MS,
      progressSamples: samples,
      unshrunkOnWeakLinkEstimateMs: unshrunkEstimateMs,
      cancelToFormBackMs: cancelMs,
      keptAfterCancel,
    };
    const summary =
      `12 MP JPEG ${(originalBytes / 1e6).toFixed(2)} MB sent as ${(sentBytes / 1e3).toFixed(0)} KB (${figures.shrinkRatio}× less); ` +
      `on 400 kbit/s + 400 ms: posted in ${(postMs / 1000).toFixed(1)} s (goal < 30 s: ${figures.goalMet ? 'met' : 'missed'}; ` +
      `unshrunk it would take about ${(unshrunkEstimateMs / 1000).toFixed(0)} s), progress shown ${samples.length} steps; ` +
      `Cancel had the form back in ${cancelMs} ms, nothing stored`;
    return { summary, figures };
  } finally {
    await browser.close();
    await service.stop();
    rmSync(photoDir, { recursive: true, force: true });
  }
}
