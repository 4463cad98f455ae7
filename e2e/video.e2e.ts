import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findVideoTools } from '../server/src/video/ffmpeg';
import { baseUrl, journey, launchBrowser, signedInPage, ui, waitUntil } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

interface PostRecord { id: string; processingStatus: string; viewCount: number; likeCount: number; liked: boolean }

/** A 2 s clip of ffmpeg's test picture and a tone. */
function clip(dir: string, name: string, colour: string): Buffer {
  const file = join(dir, name);
  execFileSync(findVideoTools({ ffmpegPath: process.env.FFMPEG_PATH })!.ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25,drawbox=c=${colour}:t=40`,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
    '-t', '2', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file,
  ]);
  return readFileSync(file);
}

/** Posts a video as the web build's uploads do: multipart, the file in "file". */
async function uploadVideo(token: string, data: Buffer, caption: string): Promise<PostRecord> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type: 'video/mp4' }), 'clip.mp4');
  for (const [k, v] of Object.entries({ caption, visibility: 'public', bloodline: 'Kelso', hashtags: '["sparring"]' })) form.append(k, v);
  const res = await fetch(`${baseUrl}/api/posts`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  assert.equal(res.status, 201, await res.clone().text());
  return (await res.json()) as PostRecord;
}

/** Where a card's video stands in the page: playing time and whether it is paused. */
function videoState(page: Page, postId: string) {
  return page.locator(`video[data-testid="video-${postId}"]`).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));
}

async function plays(page: Page, postId: string) {
  await page.locator(`video[data-testid="video-${postId}"]`).waitFor({ state: 'attached' });
  await waitUntil(async () => (await videoState(page, postId)).time > 0.3, `the video of ${postId} plays`, 20_000);
  const first = (await videoState(page, postId)).time;
  await waitUntil(async () => (await videoState(page, postId)).time !== first, `the video of ${postId} goes on playing`);
}

test('two videos uploaded, processed and watched in the feed: played, viewed, liked, commented, scrolled', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-video-'));
  const author = await signedInPage(browser);
  const viewer = await signedInPage(browser);
  const authorToken = author.accessToken;
  const older = await uploadVideo(authorToken, clip(dir, 'a.mp4', 'red'), 'Morning sparring');
  const newer = await uploadVideo(authorToken, clip(dir, 'b.mp4', 'blue'), 'Evening rounds');
  assert.equal(newer.processingStatus, 'pending');
  for (const post of [older, newer]) {
    await waitUntil(async () => (await author.api<PostRecord>('GET', `/posts/${post.id}`)).processingStatus === 'ready', `${post.id} is ready`, 60_000);
  }

  await journey(viewer.page, 'video: the feed', async () => {
    const page = viewer.page;
    await page.goto(`${baseUrl}/fowlix`);
    await ui(page).text('Evening rounds').waitFor();
    await plays(page, newer.id);
    await waitUntil(async () => (await viewer.api<PostRecord>('GET', `/posts/${newer.id}`)).viewCount === 1, 'a view is counted after 3 s', 8_000);

    await page.getByLabel('Like', { exact: true }).filter({ visible: true }).first().click();
    await ui(page).text('♥').waitFor();
    await waitUntil(async () => (await viewer.api<PostRecord>('GET', `/posts/${newer.id}`)).liked, 'the like is stored');

    await page.getByLabel('Comments', { exact: true }).filter({ visible: true }).first().click();
    await ui(page).text('No comments yet. Be first!').waitFor();
    await ui(page).field('Add a comment...').fill('  Clean footwork  ');
    await page.getByLabel('Post', { exact: true }).filter({ visible: true }).last().click();
    await ui(page).text('Clean footwork', { partial: true }).waitFor();
    const comments = await viewer.api<{ comments: Array<{ text: string }> }>('GET', `/posts/${newer.id}/comments`);
    assert.deepEqual(comments.comments.map((c) => c.text), ['Clean footwork']);
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 100);
    await ui(page).text('Comments').waitFor({ state: 'hidden' });

    // One screen down: the second video plays and the first stops.
    const list = page.locator('[data-testid="video-list"]');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, box.height);
    await plays(page, older.id);
    await waitUntil(async () => (await page.locator(`video[data-testid="video-${newer.id}"]`).count()) === 0
      || (await videoState(page, newer.id)).paused, 'the first video stops');
  });
});

test('the video feed refreshes in the browser and tells how many videos came', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-video-'));
  const author = await signedInPage(browser);
  const viewer = await signedInPage(browser, 'laptop');
  const ready = async (post: PostRecord) =>
    waitUntil(async () => (await author.api<PostRecord>('GET', `/posts/${post.id}`)).processingStatus === 'ready', `${post.id} is ready`, 60_000);
  await ready(await uploadVideo(author.accessToken, clip(dir, 'c.mp4', 'green'), 'Before the refresh'));

  await journey(viewer.page, 'video: refresh', async () => {
    const page = viewer.page;
    await page.goto(`${baseUrl}/fowlix`);
    await ui(page).text('Before the refresh').waitFor();
    const fresh = await uploadVideo(author.accessToken, clip(dir, 'd.mp4', 'yellow'), 'After the refresh');
    await ready(fresh);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await ui(page).text('▲ 1 new video').waitFor();
    await ui(page).text('After the refresh').waitFor();
  });
  await viewer.page.context().close();
  await author.page.context().close();
});
