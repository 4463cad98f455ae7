import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { ui, baseUrl, decodeMail, journey, latestOutboxMail, launchBrowser, newPage, unique } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

async function signInByEmail(page: Page, email: string, password: string) {
  await ui(page).text('or sign in with email').click();
  await ui(page).field('Email address').fill(email);
  await ui(page).field('Password').fill(password);
  await ui(page).text('Sign In').click();
}

test('register by email, stay signed in across a reload, sign out', async () => {
  const page = await newPage(browser);
  await journey(page, 'register', async () => {
    const name = `e2e_${unique()}`;
    await page.goto(baseUrl);
    await ui(page).text('For breeders and enthusiasts').waitFor();
    await ui(page).text('Create account').click();
    await ui(page).text('or sign up with email').click();
    await ui(page).field('Username').fill(name.toUpperCase());
    await ui(page).field('Email address').fill(`  ${name}@Example.com `);
    await ui(page).field('Password (8+ characters)').fill('correct horse');
    await ui(page).field('Confirm password').fill('correct horse');
    await ui(page).text('Create Account').click();
    await ui(page).text('Vevo VO').waitFor();
    assert.match(page.url(), new RegExp(`^${baseUrl}/?$`));
    // A new account is asked for its farm once; skipped, it is not asked again.
    await ui(page).text('Set Up Your Farm').waitFor();
    await ui(page).text('Skip for now').click();
    await ui(page).text('Set Up Your Farm').waitFor({ state: 'hidden' });

    await page.reload();
    await ui(page).text('Vevo VO').waitFor();
    assert.equal(await ui(page).text('For breeders and enthusiasts').count(), 0);
    assert.equal(await ui(page).count('Set Up Your Farm'), 0);

    await ui(page).text('Profile').click();
    await ui(page).text('Sign Out').click();
    await ui(page).text('For breeders and enthusiasts').waitFor();
  });
  await page.context().close();
});

test('a wrong password shows the service message; a reset through the mailed link sets a new one', async () => {
  const page = await newPage(browser);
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
    await ui(page).text('Invalid email or password').waitFor();

    await ui(page).text('Forgot password?').click();
    // The login screen's own email field stays on screen until the new screen has drawn.
    await ui(page).text("Enter the email linked to your account and we'll send you a reset link.").waitFor();
    await ui(page).field('Email address').fill(email);
    await ui(page).text('Send Reset Link').click();
    await ui(page).text('Check your inbox').waitFor();

    const mail = decodeMail(latestOutboxMail());
    const link = /https?:\/\/\S+reset-password\?token=[A-Za-z0-9_-]+/.exec(mail)?.[0];
    assert.ok(link, 'the mail carries a reset link');
    await page.goto(link);
    await ui(page).text('Set new password').waitFor();
    await ui(page).field('New password').fill('second password');
    await ui(page).field('Confirm new password').fill('second password');
    await ui(page).text('Update Password').click();
    await ui(page).text('Password updated!').waitFor();
    await ui(page).text('Sign In').click();

    await signInByEmail(page, email, 'second password');
    await ui(page).text('Vevo VO').waitFor();
  });
  await page.context().close();
});
