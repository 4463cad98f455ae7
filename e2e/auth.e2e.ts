import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, decodeMail, journey, latestOutboxMail, launchBrowser, newPhonePage, unique } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

async function signInByEmail(page: Page, email: string, password: string) {
  await page.getByText('or sign in with email').click();
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}

test('register by email, stay signed in across a reload, sign out', async () => {
  const page = await newPhonePage(browser);
  await journey(page, 'register', async () => {
    const name = `e2e_${unique()}`;
    await page.goto(baseUrl);
    await page.getByText('For breeders and enthusiasts').waitFor();
    await page.getByText('Create account').click();
    await page.getByText('or sign up with email').click();
    await page.getByPlaceholder('Username').fill(name.toUpperCase());
    await page.getByPlaceholder('Email address').fill(`  ${name}@Example.com `);
    await page.getByPlaceholder('Password (8+ characters)').fill('correct horse');
    await page.getByPlaceholder('Confirm password').fill('correct horse');
    await page.getByText('Create Account').click();
    await page.getByText('Vevo VO').waitFor();
    assert.match(page.url(), new RegExp(`^${baseUrl}/?$`));

    await page.reload();
    await page.getByText('Vevo VO').waitFor();
    assert.equal(await page.getByText('For breeders and enthusiasts').count(), 0);

    await page.getByText('Profile', { exact: true }).click();
    await page.getByText('Sign Out').click();
    await page.getByText('For breeders and enthusiasts').waitFor();
  });
  await page.context().close();
});

test('a wrong password shows the service message; a reset through the mailed link sets a new one', async () => {
  const page = await newPhonePage(browser);
  await journey(page, 'password-reset', async () => {
    const name = `e2e_${unique()}`;
    const email = `${name}@example.com`;
    const res = await fetch(`${baseUrl}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: name, email, password: 'first password', isBreeder: true }),
    });
    assert.equal(res.status, 201, await res.text());

    await page.goto(`${baseUrl}/login`);
    await signInByEmail(page, email, 'not my password');
    await page.getByText('Invalid email or password').waitFor();

    await page.getByText('Forgot password?').click();
    await page.getByPlaceholder('Email address').fill(email);
    await page.getByText('Send Reset Link').click();
    await page.getByText('Check your inbox').waitFor();

    const mail = decodeMail(latestOutboxMail());
    const link = /https?:\/\/\S+reset-password\?token=[A-Za-z0-9_-]+/.exec(mail)?.[0];
    assert.ok(link, 'the mail carries a reset link');
    await page.goto(link);
    await page.getByText('Set new password').waitFor();
    await page.getByPlaceholder('New password').fill('second password');
    await page.getByPlaceholder('Confirm new password').fill('second password');
    await page.getByText('Update Password').click();
    await page.getByText('Password updated!').waitFor();
    await page.getByText('Sign In', { exact: true }).click();

    await signInByEmail(page, email, 'second password');
    await page.getByText('Vevo VO').waitFor();
  });
  await page.context().close();
});
