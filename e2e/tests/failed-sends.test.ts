/*
 * Fills each of three forms, makes its send fail in one of two ways, and checks that the page
 * stays put with the typed text until a second send succeeds. The forms and the failures are two
 * tables crossed into the list of cases, so a new row in either is tested against the whole of the
 * other. Each case signs in a new user and then reads from the server what was filed under that
 * user's address. The server, relay and browser are shared, so faults must be undone after each
 * case.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { keepScreens } from '../harness/agent-page.js';
import { launchBrowser } from '../harness/browser.js';
import { apiUrl, webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import type { ServerRelay } from '../harness/relay.js';
import { startServerBehindRelay } from '../harness/server-behind-relay.js';
import { clearFaults, newSilentUser, setFault } from '../harness/server-api.js';
import { startWebServer } from '../harness/servers.js';
import { signedInContext } from '../harness/sign-in-screens.js';

// The three forms that send something and go home, when the send does not get through.
let server: { relay: ServerRelay; stop: () => Promise<void> };
let web: StartedProcess;
let browser: Browser;
/**
 * Context and page are replaced in each case; they live out here so that the clean-up after a case
 * can reach them.
 */
let context: BrowserContext;
let page: Page;
let users = 0;

beforeAll(async () => {
  server = await startServerBehindRelay();
  [web, browser] = await Promise.all([startWebServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await server?.stop();
});

afterEach(async ({ task }) => {
  // Screens are kept first, while the page is still open; closing the context takes the page with
  // it.
  if (task.result?.state === 'fail') await keepScreens(task.name, [page]);
  await context?.close();
  // Both kinds of failure are undone whichever one the case used, because a case that stops early
  // never gets to its own recovery step and would leave the next one with a broken server.
  await server.relay.up();
  await clearFaults();
});

interface Form {
  path: string;
  /** What the server files it under. */
  kind: string;
  /**
   * The test id of the button that sends the form.
   */
  submit: string;
  /** Fills the form; the texts typed, by the test id of their field. */
  fill(): Promise<Record<string, string>>;
}

/**
 * Fills the fields one after another and hands the same record back, so a form's `fill` can return
 * what the case later compares with the page.
 */
async function type(fields: Record<string, string>): Promise<Record<string, string>> {
  for (const [testId, text] of Object.entries(fields)) await page.getByTestId(testId).fill(text);
  return fields;
}

const forms: [string, Form][] = [
  [
    'feedback',
    {
      path: '/feedback',
      kind: 'FEEDBACK',
      submit: 'feedback-submit',
      fill: () => type({ 'feedback-description': 'The duplex prints came out mirrored' }),
    },
  ],
  [
    'feature request',
    {
      path: '/request-feature',
      kind: 'REQUEST_FEATURE',
      submit: 'request-feature-submit',
      fill: async () => {
        const typed = await type({
          'request-feature-title': 'Duplex printing',
          'request-feature-description': 'Both sides of the sheet, long edge',
        });
        // This choice is not part of the returned record, so the case checks only the two texts
        // after the failure.
        await page.getByTestId('app-type-WEB').click();
        return typed;
      },
    },
  ],
  [
    'custom solution',
    {
      path: '/custom-solution',
      kind: 'CUSTOM_SOLUTION',
      submit: 'custom-solution-submit',
      fill: async () => {
        await page.getByTestId('use-case-PERSONAL').click();
        return type({ 'custom-solution-requirements': 'Forty invoices a day from two phones' });
      },
    },
  ],
];

/**
 * Each row holds a name, the step that breaks sending and the step that mends it. The first row
 * sets its fault on both save paths, so it need not know which form is being tested.
 */
const failures: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
  [
    'the server answers 500',
    () =>
      Promise.all(
        ['/form-collection/save-feedback', '/general-feature/save-new'].map((path) =>
          setFault({ method: 'POST', path, status: 500 }),
        ),
      ),
    () => clearFaults(),
  ],
  ['the server is away', () => server.relay.down(), () => server.relay.up()],
];

/**
 * Three forms by two failures give six cases. The two names come first because the test title
 * fills its `%s` places in that order.
 */
const cases = forms.flatMap(([name, form]) =>
  failures.map(([failure, fail, recover]) => [name, failure, form, fail, recover] as const),
);

/**
 * Asks the test server directly, not through the page, and gives one kind for each stored
 * submission.
 */
async function submissionKinds(email: string): Promise<string[]> {
  const reply = await fetch(`${apiUrl}/__test/submissions?email=${encodeURIComponent(email)}`);
  const { data } = (await reply.json()) as { data: { kind: string }[] };
  return data.map((submission) => submission.kind);
}

describe('a form whose send fails', () => {
  it.each(cases)(
    'keeps the %s with what was typed when %s, and goes home once it is saved',
    async (_name, _failure, form, fail, recover) => {
      // The counter gives each case its own address, sender1 to sender6 in a full run, so that
      // submissions from other cases cannot appear in the final check.
      users += 1;
      const email = `sender${users}@quillbay.test`;
      const { token } = await newSilentUser(email, 'Sam');
      context = await signedInContext(browser, token, { viewport: { width: 420, height: 800 } });
      page = await context.newPage();
      await page.goto(new URL(form.path, webUrl).href);
      const typed = await form.fill();
      await expectAccessible(page, form.path);

      // The failure starts only after the page has loaded and been filled, so it hits the send and
      // not the sign-in or the loading of the form.
      await fail();
      await page.getByTestId(form.submit).click();
      await page.getByText('Error', { exact: true }).waitFor();
      // A move to another page could follow the error message, so the address is read only once
      // the network has gone quiet.
      await page.waitForLoadState('networkidle');
      expect(new URL(page.url()).pathname).toBe(form.path);
      for (const [testId, text] of Object.entries(typed)) {
        expect(await page.getByTestId(testId).inputValue()).toBe(text);
      }
      expect(await page.getByTestId(form.submit).isEnabled()).toBe(true);

      await recover();
      await page.getByTestId(form.submit).click();
      await page.getByRole('tab', { name: /Home/ }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      // Exactly one entry shows two things: the failed attempt stored nothing, and the second was
      // stored once.
      expect(await submissionKinds(email)).toEqual([form.kind]);
    },
  );
});
