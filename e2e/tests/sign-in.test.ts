/*
 * Walks the whole sign-in road in the browser, from landing through e-mail and code to profile
 * creation or home, and then tries what people do around it: Back, double clicks, fast typing,
 * keyboard only and narrow columns. openPage gives each test its own context and restarts the list
 * of visited paths, while requestCode, enterCode and createProfileOnScreen are the steps that the
 * longer tests chain in that order. Existing users are prepared through the server's API, so only
 * the part under test runs on screen. Accounts live on one shared test server, which is why nearly
 * every test uses an address of its own.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { launchBrowser } from '../harness/browser.js';
import { iconsWithoutGlyph } from '../harness/icons.js';
import { webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import { createProfile, signInByEmail, userProfile } from '../harness/server-api.js';
import { readOtp, startTestServer, startWebServer } from '../harness/servers.js';
import { signedInContext } from '../harness/sign-in-screens.js';

// The sign-in road in the web build against the test server: the address of every screen the
// page passes through is recorded, so a redirect that flashes another screen is seen too.
let server: StartedProcess;
let web: StartedProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Paths of the main frame in the order they were reached, reset by openPage. Tests remember its
 * length before a step and slice from there to see only what that step passed through.
 */
let visited: string[];

/**
 * Keys that describe the device and not the user, so they have to survive a logout.
 */
const deviceKeys = ['DEVICE_TYPE', 'DEVICE_INFO', 'DEVICE_WEB_INFO', 'APP_VERSION'];

beforeAll(async () => {
  [server, web, browser] = await Promise.all([
    startTestServer(),
    startWebServer(),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), web?.stop()]);
});

afterEach(async () => {
  await context?.close();
});

/**
 * Opens a path in a fresh context, signed in when a token is given and signed out otherwise.
 * Passing undefined as the viewport keeps the desktop default.
 */
async function openPage(
  path: string,
  viewport = { width: 1365, height: 900 },
  token?: string,
): Promise<void> {
  context = token
    ? await signedInContext(browser, token, { viewport })
    : await browser.newContext({ viewport });
  page = await context.newPage();
  visited = [];
  // Registered before the first navigation so that its path is recorded too. The event also fires
  // for address changes made without a page load, which is how redirects inside the app show up;
  // the query string is left out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await page.goto(new URL(path, webUrl).href);
}

const pathname = () => new URL(page.url()).pathname;
const stored = (key: string) =>
  page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
/**
 * Reads the six boxes in order. Joined, they give the code as shown, and an empty box adds nothing
 * to the string.
 */
const boxes = () =>
  Promise.all([0, 1, 2, 3, 4, 5].map((k) => page.getByTestId(`otp-box-${k}`).inputValue()));

/** Two clicks 100 ms apart at the middle of the element, as a hasty double click lands. */
async function doubleClick(testId: string): Promise<void> {
  // Measured once, so both clicks land on the same spot even if the element moves or goes after
  // the first. Raw mouse clicks also skip the checks that a locator click would wait for.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  // The middle of the element: with x 20 and width 100, the clicks land at x 70.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(100);
  await page.mouse.click(x, y);
}

/** From the e-mail screen to the code screen, the address typed with capitals. */
async function requestCode(typed: string): Promise<void> {
  await page.getByTestId('email-input').waitFor();
  await expectAccessible(page, 'e-mail sign-in');
  await page.getByTestId('email-input').fill(typed);
  await page.getByTestId('email-login').click();
  // The confirmation shows the address in lower case whatever was typed, and that is also the form
  // under which enterCode looks up the code.
  await page.getByText(typed.toLowerCase(), { exact: true }).waitFor();
  await expectAccessible(page, 'e-mail sign-in with its confirmation');
  await page.getByText('Send OTP', { exact: true }).click();
  await page.getByText('Enter the 6-digit OTP sent to').waitFor();
  expect(pathname()).toBe('/auth/otp-verification');
  await expectAccessible(page, 'code screen');
}

/** Types the code digit by digit as a person does, then verifies it. */
async function enterCode(email: string): Promise<void> {
  // Read from the test server, so the code must have been requested before this is called.
  const code = await readOtp(email);
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code, { delay: 60 });
  // Typing started in the first box only, so a full match shows that the focus moved on by itself
  // after each digit.
  expect((await boxes()).join('')).toBe(code);

  // The sixth digit put the keyboard away; one Backspace in the last box erases one digit.
  await page.getByTestId('otp-box-5').click();
  await page.keyboard.press('Backspace');
  // For the code 123456 the boxes now hold 1, 2, 3, 4, 5 and an empty one: the Backspace must not
  // reach into the box before.
  expect(await boxes()).toEqual([...code.slice(0, 5), '']);
  await page.getByTestId('otp-box-5').click();
  // slice(5) is the sixth digit alone, which completes the code again.
  await page.keyboard.type(code.slice(5));
  expect((await boxes()).join('')).toBe(code);

  await page.getByTestId('otp-verify').click();
}

/**
 * Fills in the form from the profile screen onwards and saves it. It does not wait for the result,
 * so the caller has to wait for whatever should follow.
 */
async function createProfileOnScreen(): Promise<void> {
  await page.getByText('Create Your Profile').waitFor();
  await expectAccessible(page, 'profile creation');
  await page.getByTestId('profile-firstName').fill('Nova');
  await page.getByTestId('profile-lastName').fill('Reyes');
  await page.getByTestId('profile-countryName').click();
  await page.getByTestId('country-search').waitFor();
  await expectAccessible(page, 'profile creation with the country sheet');
  // The search takes the country's name in lower case, while the entry to click is found by its
  // two-letter code.
  await page.getByTestId('country-search').fill('chile');
  await page.getByTestId('country-CL').click();
  // The sheet keeps the focus until it has slid away.
  await page.getByTestId('country-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('profile-mobileNumber').fill('+56 9 1234 5678');
  await page.getByTestId('profile-gender-Female').click();
  await page.getByTestId('profile-accountType-Personal').click();
  await page.getByTestId('profile-printerUsageFrequency-Monthly').click();
  await page.getByTestId('profile-save').click();
}

describe('signing in on the web', () => {
  it('takes a new user from landing through the code to profile creation, then home', async () => {
    const email = 'nova.reyes@example.com';
    await openPage('/');
    await page.getByText('Start Printing').waitFor();
    await expectAccessible(page, 'landing');
    await page.getByText('Start Printing').click();
    await page.getByText('Get Started').waitFor();
    await expectAccessible(page, 'onboarding poster');
    await page.getByText('Get Started').click();
    await page.getByTestId('email-input').waitFor();
    expect(pathname()).toBe('/auth');

    // A missing key becomes an empty object, so the comparison below fails with a readable
    // difference.
    const web = JSON.parse((await stored('DEVICE_WEB_INFO')) ?? '{}');
    expect(web).toMatchObject({ screenWidth: 1365, screenHeight: 683, language: 'en-US' });
    expect(await stored('DEVICE_TYPE')).toBeNull();

    await requestCode('Nova.Reyes@Example.com');
    // Marks the current end of the visited list, so the screens of the road so far do not count in
    // the check after the code.
    const before = visited.length;
    await enterCode(email);
    await page.getByText('Create Your Profile').waitFor();
    expect(pathname()).toBe('/auth/create-profile');
    // Straight there: neither the home tabs nor a second profile-creation entry on the way.
    expect([...new Set(visited.slice(before))]).toEqual(['/auth/create-profile']);
    expect(await page.getByText('Create Your Profile').count()).toBe(1);

    await createProfileOnScreen();
    // The server's own message wins over the screen's.
    await page.getByText('Profile created successfully', { exact: true }).waitFor();
    // The address changes some time after the message appears, so it is polled instead of read
    // once.
    await expect.poll(pathname).toBe('/');
    await page.getByRole('tab', { name: /Tools/ }).waitFor();
    // The form stays beneath the home tabs in the history, out of sight.
    expect(await page.getByText('Create Your Profile').isVisible()).toBe(false);
    await expectAccessible(page, 'home');
  });

  it('takes an existing user from the code straight to the home tabs', async () => {
    const email = 'kim.existing@example.com';
    // Creates the account and its profile through the API. The page knows nothing of this session
    // and has to sign in with a code of its own.
    await createProfile(await signInByEmail(email), 'Kim');
    await openPage('/auth');
    await requestCode(email);
    const before = visited.length;
    await enterCode(email);
    await page.getByRole('tab', { name: /Tools/ }).waitFor();
    // Counted after the tabs are drawn, since zero icons without a glyph would also be true of a
    // page with no icons yet.
    expect(await iconsWithoutGlyph(page)).toBe(0);
    expect(pathname()).toBe('/');
    // Looks at the whole way from the code to home, so a brief stop at profile creation fails even
    // though the final address is right.
    expect(visited.slice(before)).not.toContain('/auth/create-profile');
    expect(await page.getByText('Create Your Profile').count()).toBe(0);
    expect(await stored('LOGIN_TOKEN_1')).toBeTruthy();
  });

  it('logs out to e-mail sign-in with the four device keys still stored', async () => {
    const email = 'lee.logout@example.com';
    await createProfile(await signInByEmail(email), 'Lee');
    await openPage('/');
    await page.getByText('Start Printing').waitFor();
    // The desktop agent writes these two in its window; a logout must keep them all the same.
    await page.evaluate(
      "localStorage.setItem('DEVICE_TYPE', 'WEB_DESKTOP'); localStorage.setItem('APP_VERSION', '3.1.0')",
    );
    await page.getByText('Start Printing').click();
    await page.getByText('Get Started').click();
    await requestCode(email);
    await enterCode(email);
    await page.getByRole('tab', { name: /Tools/ }).waitFor();
    // The values are taken before the logout and compared one by one afterwards, so a key that is
    // rewritten with other content fails as well as one that is removed.
    const kept = await Promise.all(deviceKeys.map(stored));
    // A missing key reads as null. Without this check, null before and null after would pass as
    // kept.
    expect(kept.every(Boolean)).toBe(true);

    await page.goto(new URL('/print-request/setting', webUrl).href);
    await page.getByText('Logout Me').waitFor();
    await expectAccessible(page, 'settings');
    await page.getByText('Logout Me').click();
    await page.getByTestId('email-input').waitFor();
    expect(pathname()).toBe('/auth');
    expect(await Promise.all(deviceKeys.map(stored))).toEqual(kept);
    expect(await stored('LOGIN_TOKEN_1')).toBeNull();
    expect(await stored('USER_INFO')).toBeNull();
  });
});

describe('going back into screens that are over', () => {
  // The visible text of the page without surrounding blanks, so an empty string means a blank
  // screen.
  const bodyText = async () => (await page.locator('body').innerText()).trim();

  it('leaves no way back into the profile form once the profile is created', async () => {
    const email = 'olga.back@example.com';
    await openPage('/');
    await page.getByText('Start Printing').click();
    await page.getByText('Get Started').click();
    await requestCode(email);
    // The whole code goes into the first box in one fill, and the verify button is not pressed:
    // the next step waits directly for the profile form.
    await page.getByTestId('otp-box-0').fill(await readOtp(email));
    await createProfileOnScreen();
    await page.getByRole('tab', { name: /Tools/ }).waitFor();

    await page.goBack();
    // The checks below are for things that must not appear and would pass at once, so a screen
    // that comes back gets a second to show itself.
    await page.waitForTimeout(1_000);
    // Counts elements and not just visible ones, so a form left hidden beneath another screen
    // fails too.
    expect(await page.getByText('Create Your Profile').count()).toBe(0);
    expect(await page.getByTestId('profile-save').count()).toBe(0);
    expect(await page.getByText('Enter the 6-digit OTP sent to').count()).toBe(0);
  });

  it('shows no empty page and no signed-in screen on Back after logging out', async () => {
    const email = 'pat.back@example.com';
    await createProfile(await signInByEmail(email), 'Pat');
    await openPage('/');
    await page.getByText('Start Printing').click();
    await page.getByText('Get Started').click();
    await requestCode(email);
    await page.getByTestId('otp-box-0').fill(await readOtp(email));
    // Goes to the settings through the tabs, without loading a new document, so that the history
    // is the one the app itself built.
    await page.getByRole('tab', { name: /Tools/ }).click();
    await page.getByText('Settings', { exact: true }).click();
    await page.getByText('Logout Me').click();
    await page.getByTestId('email-input').waitFor();

    await page.goBack();
    await page.waitForTimeout(1_000);
    // Back may leave the app altogether, and then there is no screen of its own to judge. Within
    // the app, some signed-out screen must be visible.
    if (page.url().startsWith(webUrl)) {
      // Polled, because the screen may still be drawing after the step back.
      await expect.poll(bodyText).not.toBe('');
      await page
        .getByText(/Start Printing|Welcome/)
        .filter({ visible: true })
        .first()
        .waitFor();
    }
    expect(await page.getByRole('tab', { name: /Tools/ }).count()).toBe(0);
    expect(await page.getByText('Logout Me').count()).toBe(0);
    expect(await page.getByText('Enter the 6-digit OTP sent to').count()).toBe(0);
  });
});

describe('the sign-in road once it is over', () => {
  it.each([
    ['e-mail sign-in', '/auth'],
    ['the code screen', '/auth/otp-verification?trimmedEmail=omar.done%40example.com'],
    ['profile creation', '/auth/create-profile'],
  ])('sends a signed-in user with a profile home from %s', async (_screen, path) => {
    // The three rows share this account. Each run signs in again for a token of its own and sets
    // the same profile.
    const token = await signInByEmail('omar.done@example.com');
    await createProfile(token, 'Omar');
    // The token puts the user straight onto a screen of the road with a session already in place,
    // as an old bookmark would.
    await openPage(path, undefined, token);
    await page.getByRole('tab', { name: /Tools/ }).waitFor();
    expect(pathname()).toBe('/');
    expect(await page.getByText('Create Your Profile').count()).toBe(0);
    expect(await page.getByTestId('email-input').count()).toBe(0);
    // Nothing to go back to on the road.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('profile-save').count()).toBe(0);
    // Asks the server and not the page, so a profile overwritten by the form on the way would be
    // noticed.
    expect((await userProfile(token)).firstName).toBe('Omar');
  });

  it('sends a signed-out visitor of profile creation to e-mail sign-in', async () => {
    await openPage('/auth/create-profile');
    await page.getByTestId('email-input').waitFor();
    expect(pathname()).toBe('/auth');
    expect(await page.getByText('Create Your Profile').count()).toBe(0);
    expect(await page.getByTestId('profile-save').count()).toBe(0);
  });
});

describe('the sign-in screens by keyboard alone', () => {
  // The test id of the focused element, or null when it has none or nothing is focused.
  const focused = () => page.evaluate('document.activeElement?.dataset?.testid ?? null');

  it('sends the address with Enter in the e-mail field, as "Login" does', async () => {
    await openPage('/auth');
    await page.getByTestId('email-input').fill('enter.key@example.com');
    await page.getByTestId('email-input').press('Enter');
    await page.getByTestId('confirm-email-send').waitFor();
    await page.getByText('enter.key@example.com', { exact: true }).waitFor();
  });

  it.each([
    ['no digit', ''],
    ['three digits', '123'],
    ['all six digits', '123456'],
  ])('moves on by Tab from the code boxes with %s to the actions', async (_case, digits) => {
    await openPage('/auth/otp-verification?trimmedEmail=tab%40example.com');
    await page.getByTestId('otp-box-0').click();
    await page.keyboard.type(digits);
    // Puts the focus where a person would be after typing: box 0 for no digits, box 3 for three,
    // and box 5 for six, as the sixth digit has no box after it.
    await page.getByTestId(`otp-box-${Math.min(digits.length, 5)}`).focus();
    const reached: unknown[] = [];
    // Stops at the edit action or after eight presses, so a focus that circles within the boxes
    // ends as a failure below and not as an endless loop.
    while (reached.length < 8 && reached.at(-1) !== 'otp-edit-email') {
      await page.keyboard.press('Tab');
      reached.push(await focused());
    }
    expect(reached.at(-1)).toBe('otp-edit-email');
    // Forward only: once past the boxes, Tab never brings the focus back into them.
    const firstAction = reached.findIndex((id) => !String(id).startsWith('otp-box-'));
    // With box 4, box 5 and then the edit action reached, the first action is at index 2 and the
    // slice from there holds no box. The check above has already shown that the last element is
    // not a box, so an index is always found.
    expect(reached.slice(firstAction).some((id) => String(id).startsWith('otp-box-'))).toBe(false);
    // Only a complete code requires the verify button among the stops; with fewer digits the test
    // does not ask for it.
    if (digits.length === 6) expect(reached).toContain('otp-verify');
  });

  it.each([
    ['at full speed', 1],
    ['at full speed on a slow machine', 6],
  ])('lands every digit typed %s, in order', async (_case, slowdown) => {
    await openPage('/auth/otp-verification?trimmedEmail=fast%40example.com');
    await page.getByTestId('otp-box-0').waitFor();
    const cdp = await context.newCDPSession(page);
    // The rate is a slowdown factor: 1 leaves the processor as it is and 6 makes it six times
    // slower, which widens the gap between a keystroke and the focus moving on.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    for (const code of ['515003', '202020', '987654']) {
      await page.getByTestId('otp-box-0').click();
      // No pause between the keys, so a digit typed before the focus has moved could land in the
      // wrong box or replace another.
      await page.keyboard.type(code, { delay: 0 });
      // The page may still be catching up when typing ends, so the boxes are polled. The joined
      // string shows a lost digit as well as two that were swapped.
      await expect.poll(async () => (await boxes()).join('')).toBe(code);
      // Empties the boxes, so that the next code is not typed over this one.
      await page.reload();
    }
  });

  it('keeps nothing of the timers of its keystrokes once they have run', async () => {
    // Counts the timers that the page cancels after they have already run: what a list of
    // every timer ever started does when the screen goes.
    context = await browser.newContext();
    // Wraps the page's timer functions before its scripts run. Each timer notes its id when it
    // fires, and cancelling an id already noted raises the counter; the calls still reach the real
    // functions, so timing is unchanged.
    await context.addInitScript(`
      const ran = new Set();
      const set = window.setTimeout;
      const clear = window.clearTimeout;
      window.clearedAfterRunning = 0;
      window.setTimeout = function (handler, ms, ...args) {
        const id = set.call(window, (...given) => {
          ran.add(id);
          if (typeof handler === 'function') handler(...given);
        }, ms, ...args);
        return id;
      };
      window.clearTimeout = function (id) {
        if (ran.has(id)) window.clearedAfterRunning += 1;
        return clear.call(window, id);
      };
    `);
    page = await context.newPage();
    await page.goto(
      new URL('/auth/otp-verification?trimmedEmail=timers%40example.com', webUrl).href,
    );
    // Five rounds of six digits and six erasures make 60 keystrokes, enough to tell a growing list
    // of timers from a few stray ones.
    for (let round = 0; round < 5; round += 1) {
      await page.getByTestId('otp-box-0').click();
      await page.keyboard.type('123456');
      // The sixth digit put the keyboard away: back into the last box to erase them all.
      await page.getByTestId('otp-box-5').click();
      for (let digit = 0; digit < 6; digit += 1) await page.keyboard.press('Backspace');
    }
    expect((await boxes()).join('')).toBe('');
    // Gives the timers of the last keystrokes time to run, so that they count as finished before
    // the screen is left.
    await page.waitForTimeout(200);
    const before = (await page.evaluate('window.clearedAfterRunning')) as number;
    // Leaves the code screen, which is when its clean-up cancels whatever timers it still holds.
    await page.getByTestId('otp-edit-email').click();
    await page.getByTestId('email-input').waitFor();
    const after = (await page.evaluate('window.clearedAfterRunning')) as number;
    // Only cancellations made on leaving count. One remembered timer per keystroke would give 60,
    // while the limit leaves room for a few unrelated ones.
    expect(after - before).toBeLessThan(10);
  });

  it('marks every code box as the place of a one-time code', async () => {
    await openPage('/auth/otp-verification?trimmedEmail=autofill%40example.com');
    await page.getByTestId('otp-box-0').waitFor();
    const kinds = await page.evaluate(
      "[...document.querySelectorAll('[data-testid^=otp-box-]')].map((box) => box.autocomplete)",
    );
    expect(kinds).toEqual(Array(6).fill('one-time-code'));
  });
});

describe('the sign-in screens under hasty and narrow use', () => {
  it('sends one code for a double click on "Send OTP", and that code signs in', async () => {
    const email = 'dana.double@example.com';
    await createProfile(await signInByEmail(email), 'Dana');
    await openPage('/auth');
    // Holds the method of each request to the send address. The listener is in place before the
    // button can be pressed, so no request escapes the count.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/send-otp')) sent.push(request.method());
    });
    // A slow network: the second click lands while the first request is still on its way.
    await page.route('**/auth/send-otp', async (route) => {
      // The hold of 600 ms is far longer than the 100 ms between the two clicks, so the second one
      // meets a request without an answer.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.getByTestId('email-input').fill(email);
    await page.getByTestId('email-login').click();
    await page.getByTestId('confirm-email-send').waitFor();
    await doubleClick('confirm-email-send');
    // last() keeps this wait from failing on a second code screen, so that a double send is
    // reported by the checks that follow.
    await page.getByText('Enter the 6-digit OTP sent to').last().waitFor();
    // Whatever a second click would have sent has left the page by now.
    await page.waitForLoadState('networkidle');
    expect(sent).toEqual(['POST']);

    // One code screen in the history: back leads to the e-mail screen.
    await page.goBack();
    await page.getByTestId('email-input').waitFor();
    expect(pathname()).toBe('/auth');
    // Going forward returns to the same code screen without asking for another code, so the one
    // already sent is what signs the user in.
    await page.goForward();
    await page.getByTestId('otp-box-0').fill(await readOtp(email));
    await page.getByRole('tab', { name: /Tools/ }).waitFor();
    expect(pathname()).toBe('/');
  });

  it.each([320, 420])('keeps the six code boxes within the column at %i px', async (width) => {
    await openPage('/auth/otp-verification?trimmedEmail=narrow%40example.com', {
      width,
      height: 800,
    });
    // The verify button stands for the column here: its left and right edges are the limits for
    // the boxes.
    const column = await page.getByTestId('otp-verify').boundingBox();
    const boxes = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((k) => page.getByTestId(`otp-box-${k}`).boundingBox()),
    );
    for (const box of boxes) {
      if (!box || !column) throw new Error('a code box or the column is not drawn');
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      // Compares right edges: in a column at x 20 with width 280, the limit is 300, so a box at x
      // 260 may be at most 40 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
  });

  it.each([320, 420])(
    'shows the whole of a long address on the code screen at %i px',
    async (width) => {
      // No hyphen or space to break at: only the address's own length.
      const email = 'maximiliana.quintanillas.printroom@example.com';
      // Guards the test's own data, since a shorter address could fit without showing anything.
      expect(email).toHaveLength(46);
      await openPage(`/auth/otp-verification?trimmedEmail=${encodeURIComponent(email)}`, {
        width,
        height: 800,
      });
      const address = page.getByTestId('otp-email');
      await address.waitFor();
      const box = await address.evaluate((element) => {
        const { left, right } = element.getBoundingClientRect();
        // Content wider than the element's inner width means that part of the address is cut off,
        // even when the element's edges are within the screen.
        return { left, right, clipped: element.scrollWidth > element.clientWidth };
      });
      expect(await address.innerText()).toBe(email);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.clipped).toBe(false);
      // The page as a whole must not be wider than the viewport either, or it would scroll
      // sideways.
      expect(await page.evaluate('document.documentElement.scrollWidth')).toBeLessThanOrEqual(
        width,
      );
    },
  );
});
