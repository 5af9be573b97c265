import { test as base, expect } from '@playwright/test';
import { CONTROL_PATH, SCOPE_HEADER } from '../devserver/control';
import { E2E_DEVSERVER_PORT } from '../scripts/tools.mjs';

export { expect };

export const DEVSERVER_URL = `http://127.0.0.1:${E2E_DEVSERVER_PORT}`;
export const API_URL = `${DEVSERVER_URL}/app-api/v2/`;

/** Faults of the test devserver that hit only this test's page (tests run in parallel). */
export interface DevServerControl {
  readonly scope: string;
  failNext(fault: { status: number; count?: number; body?: unknown }): Promise<void>;
  hangNext(count?: number): Promise<void>;
  delayNext(ms: number, count?: number): Promise<void>;
  /** The platform's clock for this test's requests, running on from `at` (the device clock is the spec's own). */
  setClock(at: string): Promise<void>;
  reset(): Promise<void>;
}

/** Console and page errors of a test's page; any error not allowed fails the test. */
export class ConsoleErrors {
  private readonly allowed: RegExp[] = [];
  readonly seen: string[] = [];

  /** Lets through errors the test provokes on purpose. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }
}

async function control(path: string, body: object): Promise<void> {
  const response = await fetch(`${DEVSERVER_URL}${CONTROL_PATH}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`devserver control ${path || '/'} answered ${response.status}: ${await response.text()}`);
}

export const test = base.extend<{ consoleErrors: ConsoleErrors; devserver: DevServerControl }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the object pattern
  consoleErrors: async ({}, provide) => {
    await provide(new ConsoleErrors());
  },

  devserver: async ({ consoleErrors }, provide, testInfo) => {
    const scope = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
    await provide({
      scope,
      failNext: async ({ status, count = 1, body }) => {
        // Chromium logs every failed load; an injected failure is expected.
        consoleErrors.allow(
          new RegExp(`Failed to load resource: the server responded with a status of ${status}\\b`),
        );
        await control('', { scope, failNext: { status, count, body } });
      },
      hangNext: (count = 1) => control('', { scope, hangNext: count }),
      delayNext: (ms, count = 1) => control('', { scope, delayMs: ms, count }),
      setClock: (at) => control('', { scope, clock: at }),
      reset: () => control('/reset', { scope }),
    });
    await control('/reset', { scope });
  },

  page: async ({ page, devserver, consoleErrors }, provide) => {
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.seen.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => consoleErrors.seen.push(`page error: ${error.message}`));
    // Tag the page's devserver requests with the test's scope, so its faults stay its own.
    await page
      .context()
      .route(`${DEVSERVER_URL}/**`, (route) =>
        route.continue({ headers: { ...route.request().headers(), [SCOPE_HEADER]: devserver.scope } }),
      );
    await provide(page);
    expect(consoleErrors.unexpected(), 'console errors and page errors').toEqual([]);
  },
});
