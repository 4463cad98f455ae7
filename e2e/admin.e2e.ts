import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { adminEmail, adminPage, baseUrl, confirmationLink, journey, launchBrowser, signedInPage, ui, unique, waitUntil } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const SEARCH = 'Search username, email, FX-ID...';

async function totalUsers(page: Page): Promise<number> {
  const tile = page.getByText('Total Users', { exact: true }).filter({ visible: true }).first().locator('..');
  return Number((await tile.innerText()).split('\n')[0]);
}

async function openUser(page: Page, username: string) {
  await ui(page).field(SEARCH).fill(username.slice(2, -2));
  await ui(page).text(`@${username}`).click();
  await ui(page).text('User Detail').waitFor();
}

test('an administrator finds, suspends, restores and deletes accounts; the suspended session is told at once', async () => {
  const tag = unique();
  const admin = await signedInPage(browser, 'phone', { username: `chief_${tag}`, email: adminEmail });
  const member = await signedInPage(browser, 'phone', { username: `member_${tag}` });
  const leaving = await signedInPage(browser, 'phone', { username: `leaving_${tag}` });
  await leaving.page.context().close();
  const page = admin.page;

  await journey(page, 'admin email confirmed', async () => {
    // The listed email makes no administrator until it is confirmed: Home asks for it.
    await page.goto(`${baseUrl}/`);
    await ui(page).text('Confirm your email').waitFor();
    await page.goto(await confirmationLink(adminEmail));
    await ui(page).text('Confirm Email').click();
    await ui(page).text('Email confirmed!').waitFor();
    await ui(page).text('Continue').click();
    await ui(page).text('Tip of the Day').waitFor();
    assert.equal(await ui(page).text('Confirm your email').count(), 0);
  });

  await journey(page, 'admin panel', async () => {
    // The member's session is open on the Vevo VO hub.
    await member.page.goto(`${baseUrl}/breeder`);
    await ui(member.page).top('Breeding Records').waitFor();

    // The administrator's own profile has the door to the panel.
    await page.goto(`${baseUrl}/`);
    await ui(page).text('Profile').click();
    await ui(page).text('⚙️  Admin Panel').click();
    await ui(page).text('Admin Panel').waitFor();
    const before = await totalUsers(page);
    assert.ok(before >= 3, `at least the three accounts of this journey (saw ${before})`);

    await openUser(page, member.username);
    await ui(page).text('⊘  Suspend Account').click();
    await ui(page).text(`Suspend ${member.username}? They will lose access immediately.`).waitFor();
    await ui(page).top('Suspend').click();
    await ui(page).text('↑  Unsuspend Account').waitFor();
    await ui(page).text('Suspended').waitFor();

    await journey(member.page, 'suspended member', async () => {
      await ui(member.page).top('Breeding Records').click();
      await ui(member.page).text('Account Suspended').waitFor();
      await ui(member.page).text('Your account has been suspended. Message us on Facebook or Messenger to resolve this.').waitFor();
    });

    await ui(page).text('↑  Unsuspend Account').click();
    await ui(page).top('Unsuspend').click();
    await ui(page).text('⊘  Suspend Account').waitFor();
    await ui(page).text('Active').waitFor();
    await ui(page).text('← Back').click();
    await ui(page).text('Admin Panel').waitFor();

    await openUser(page, leaving.username);
    await ui(page).text('✕  Delete Account').click();
    await ui(page).text(`Permanently delete ${leaving.username}'s account? This cannot be undone.`).waitFor();
    await ui(page).top('Delete').click();
    await ui(page).text('Admin Panel').waitFor();
    await ui(page).text('No users found.').waitFor();
    await waitUntil(async () => (await totalUsers(page)) === before - 1, 'the total drops by one');
  });
  await page.context().close();
  await member.page.context().close();
});

test('the admin list goes on past its first 50 accounts as it is scrolled to the end', async () => {
  const tag = unique();
  const page = await adminPage(browser, 'laptop');
  const herd = Array.from({ length: 56 }, (_, i) => `herd_${tag}_${String(i + 1).padStart(2, '0')}`);
  for (let i = 0; i < herd.length; i += 8) {
    await Promise.all(herd.slice(i, i + 8).map(async (username) => {
      const res = await fetch(`${baseUrl}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, email: `${username}@example.com`, password: 'journey password', isBreeder: true }),
      });
      assert.equal(res.status, 201, `register ${username}`);
    }));
  }
  await journey(page, 'admin list paging', async () => {
    await page.goto(`${baseUrl}/admin`);
    await ui(page).text('Admin Panel').waitFor();
    await ui(page).field(SEARCH).fill(`herd_${tag}`);
    await ui(page).text('Users (56)').waitFor();
    const rows = page.getByText(new RegExp(`^@herd_${tag}_`)).filter({ visible: true });
    await waitUntil(async () => (await rows.count()) === 50, 'the first page of 50 accounts');
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.move(640, 500);
    await page.mouse.wheel(0, 4000);
    await waitUntil(async () => (await rows.count()) === 56, 'every one of the 56 accounts');
    await ui(page).text(`@${herd[0]}`).waitFor();
    await ui(page).text('Load more').waitFor({ state: 'hidden' });
  });
  await page.context().close();
});
