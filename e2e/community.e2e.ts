import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { COMMENT_MAX } from '@fowlix/contract/rules';
import { baseUrl, journey, launchBrowser, signedInPage, ui, waitUntil } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
/** The post viewer lies over the screens left behind, which may carry the same labels. */
const onTop = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last();

async function choosePhoto(page: Page, label: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await labelled(page, label).click();
  await (await chooser).setFiles(file);
}

async function choose(page: Page, row: string, option: string) {
  await labelled(page, row).click();
  await labelled(page, option).click();
  await ui(page).text(option).waitFor();
  // The chooser has closed once its own history entry, which lets the browser's Back close it, is gone.
  await page.waitForFunction(() => !(window.history.state as { backGuard?: number } | null)?.backGuard);
}

test('two breeders: a photo post shared, followed, liked and commented; a profile edited; the post deleted', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-community-'));
  const photo = join(dir, 'stag.png');
  const face = join(dir, 'face.png');
  await sharp({ create: { width: 400, height: 300, channels: 3, background: '#8b2f1c' } }).png().toFile(photo);
  await sharp({ create: { width: 120, height: 120, channels: 3, background: '#c8a84b' } }).png().toFile(face);

  const a = await signedInPage(browser);
  const b = await signedInPage(browser);
  const aId = (await a.api<{ _id: string }>('GET', '/auth/me'))._id;
  const year = new Date().getFullYear();
  const season = await a.api<{ _id: string }>('POST', '/seasons', { name: 'Early Bird', year });
  await a.api('POST', `/seasons/${season._id}/matings`, { maleName: 'Raptor', henCount: 1, henNames: ['Red'], sameMarking: null });

  await journey(a.page, 'community: share a post', async () => {
    const page = a.page;
    await page.goto(`${baseUrl}/create`);
    await ui(page).text('New Post').waitFor();
    await choosePhoto(page, 'Photo', photo);
    // The browser's chooser crops nothing, and the screen claims no crop.
    await page.getByAltText('Chosen photo', { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await ui(page).count('✓ 1:1 Cropped'), 0);
    await ui(page).text('Next').click();
    await ui(page).text('Add Details').waitFor();
    await ui(page).field('Caption your post... #hashtags').fill('Champion stag #Kelso #derby2026');
    await choose(page, 'Visibility', 'Public');
    await choose(page, 'Select Bloodline', 'Kelso');
    await labelled(page, 'Share Post').click();
    // Home, with the running season and the tip of the day.
    await ui(page).text(`Early Bird ${year}`).waitFor();
    await ui(page).text('Tip of the Day').waitFor();
  });
  const [shared] = (await a.api<{ posts: Array<{ id: string; caption: string; hashtags: string[] }> }>('GET', '/users/me/posts')).posts;
  assert.deepEqual([shared.caption, shared.hashtags], ['Champion stag #Kelso #derby2026', ['Kelso', 'derby2026']]);

  await journey(b.page, 'community: follow, like, comment', async () => {
    const page = b.page;
    await page.goto(`${baseUrl}/profile/${aId}`);
    await ui(page).text(`@${a.username} 🐓`).waitFor();
    await labelled(page, 'Follow').click();
    await labelled(page, 'Following').waitFor();
    await page.getByTestId(`post-cell-${shared.id}`).click();
    await ui(page).text('#Kelso #derby2026').waitFor();
    await labelled(page, 'Like').click();
    await ui(page).text('♥').waitFor();
    await ui(page).field('Add a comment...').fill('  Great stag!  ');
    await labelled(page, 'Post').click();
    await ui(page).text('Great stag!', { partial: true }).waitFor();

    // A comment pasted past the length the service keeps is cut to it, and posts.
    await ui(page).field('Add a comment...').fill('x'.repeat(COMMENT_MAX + 100));
    assert.equal((await ui(page).field('Add a comment...').inputValue()).length, COMMENT_MAX);
    await labelled(page, 'Post').click();
    await ui(page).text(`@${b.username} ${'x'.repeat(COMMENT_MAX)}`).waitFor();
  });

  await journey(a.page, 'community: see the follower, the like and the comment; edit the profile', async () => {
    const page = a.page;
    await ui(page).text('Profile').click();
    await ui(page).text('Edit Profile').waitFor();
    const followers = page.getByText('Followers', { exact: true }).filter({ visible: true }).first().locator('..');
    await waitUntil(async () => (await followers.innerText()).startsWith('1'), 'the profile counts 1 follower');
    await page.getByTestId(`post-cell-${shared.id}`).click();
    await ui(page).text('Great stag!', { partial: true }).waitFor();
    await ui(page).text('♡').waitFor();
    const likes = page.getByText('♡', { exact: true }).filter({ visible: true }).first().locator('..');
    assert.match(await likes.innerText(), /1/);
    // The browser's back button closes the viewer and leaves the profile where it was.
    const profileUrl = page.url();
    await page.goBack();
    await ui(page).text('Great stag!', { partial: true }).waitFor({ state: 'hidden' });
    assert.equal(page.url(), profileUrl);

    await ui(page).text('Edit Profile').click();
    await ui(page).text('Tap to change photo').waitFor();
    // The empty cover's words stand clear of the avatar that reaches up into it.
    const coverText = (await ui(page).text('Tap to add cover photo').boundingBox())!;
    const avatar = (await page.getByLabel('Avatar', { exact: true }).filter({ visible: true }).first().boundingBox())!;
    assert.ok(coverText.y + coverText.height <= avatar.y, `cover text ends at ${coverText.y + coverText.height}, avatar starts at ${avatar.y}`);
    await ui(page).field('Tell the community about yourself...').fill('Kelso lines since 1998');
    await choosePhoto(page, 'Avatar', face);
    await waitUntil(async () => (await a.api<{ profilePhoto: string | null }>('GET', '/auth/me')).profilePhoto !== null, 'the avatar is stored');
    await labelled(page, 'Save').click();
    await ui(page).text('Kelso lines since 1998').waitFor();
    await page.locator('img[src*="/uploads/"]').first().waitFor({ state: 'attached' });
  });

  await journey(b.page, 'community: unfollow', async () => {
    const page = b.page;
    await onTop(page, 'Back').click();
    await labelled(page, 'Following').click();
    await labelled(page, 'Follow').waitFor();
    const profile = await b.api<{ isFollowing: boolean; followerCount: number }>('GET', `/users/${aId}`);
    assert.deepEqual([profile.isFollowing, profile.followerCount], [false, 0]);
  });

  await journey(a.page, 'community: delete the post', async () => {
    const page = a.page;
    await page.getByTestId(`post-cell-${shared.id}`).click();
    await labelled(page, 'Post options').click();
    await ui(page).top('Delete Post').click();
    await ui(page).text('Edit Profile').waitFor();
    await waitUntil(async () => (await a.api<{ posts: unknown[] }>('GET', '/users/me/posts')).posts.length === 0, 'the post is gone');
  });
});
