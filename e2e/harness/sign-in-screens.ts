import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { expectAccessible } from './accessibility.js';
import { readOtp } from './servers.js';

/** From the landing screen through the e-mail code, as a user signs in. */
export async function signInWithEmailCode(page: Page, email: string): Promise<void> {
  await page.getByText('Start Printing').waitFor();
  await expectAccessible(page, 'landing');
  await page.getByText('Start Printing').click();
  await page.getByText('Get Started').waitFor();
  await expectAccessible(page, 'onboarding poster');
  await page.getByText('Get Started').click();
  await page.getByTestId('email-input').waitFor();
  await expectAccessible(page, 'e-mail sign-in');
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('email-login').click();
  await page.getByTestId('confirm-email-send').waitFor();
  await expectAccessible(page, 'e-mail sign-in with its confirmation');
  await page.getByTestId('confirm-email-send').click();
  await page.getByTestId('otp-box-0').waitFor();
  await expectAccessible(page, 'code screen');
  // The six boxes take a pasted code at once and verify it when complete.
  await page.getByTestId('otp-box-0').fill(await readOtp(email));
}

/** Fills and saves the profile creation screen of a new user. */
export async function createProfileOnScreen(page: Page, firstName: string): Promise<void> {
  await page.getByTestId('profile-firstName').waitFor();
  await expectAccessible(page, 'profile creation');
  await page.getByTestId('profile-firstName').fill(firstName);
  await page.getByTestId('profile-lastName').fill('Tester');
  await page.getByTestId('profile-countryName').click();
  await page.getByTestId('country-search').waitFor();
  await expectAccessible(page, 'profile creation with the country sheet');
  await page.getByTestId('country-search').fill('India');
  await page.getByTestId('country-IN').click();
  await page.getByTestId('country-sheet').waitFor({ state: 'hidden' });
  await page.getByTestId('profile-mobileNumber').fill('+919876543210');
  await page.getByTestId('profile-gender-Female').click();
  await page.getByTestId('profile-accountType-Personal').click();
  await page.getByTestId('profile-printerUsageFrequency-Daily').click();
  await page.getByTestId('profile-save').click();
}

/** The login token that the page keeps, for the test's own calls as that user. */
export async function storedLoginToken(page: Page): Promise<string> {
  const token = await page.evaluate("localStorage.getItem('LOGIN_TOKEN_1')");
  if (typeof token !== 'string' || token === '') throw new Error('The page holds no login token');
  return token;
}

/** A browser context whose pages hold `token` from the start, as the browser of a user who signed in earlier. */
export async function signedInContext(
  browser: Browser,
  token: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(`localStorage.setItem('LOGIN_TOKEN_1', ${JSON.stringify(token)});`);
  return context;
}
