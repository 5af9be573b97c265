// Lighthouse audits (mobile settings: simulated slow 4G and a 4× slower CPU) on the system Chromium. The
// browser is a persistent Playwright context with a debugging port: Lighthouse opens its tab in that
// browser's own profile, so what a page stored there (a sign-in) is what the audit sees.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from '../../scripts/tools.mjs';
import { freePort } from './app_bench';

type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
  config: Record<string, unknown>,
) => Promise<
  | {
      lhr: {
        finalDisplayedUrl?: string;
        categories: { performance: { score: number | null } };
        audits: Record<string, { numericValue?: number }>;
      };
    }
  | undefined
>;

export interface Lighthouse {
  run: LighthouseRun;
  mobileConfig: Record<string, unknown>;
}

/** Lighthouse and its default (mobile) settings, or why it cannot run. */
export async function loadLighthouse(): Promise<Lighthouse | string> {
  try {
    // Named by a variable, so the typecheck does not need the package.
    const name = 'lighthouse';
    const module = (await import(name)) as { default: LighthouseRun };
    const mobileConfig = (
      (await import(`${name}/core/config/default-config.js`)) as { default: Record<string, unknown> }
    ).default;
    return { run: module.default, mobileConfig };
  } catch {
    return 'lighthouse@12 is not installed (add it as a dev dependency to run this benchmark)';
  }
}

export interface AuditBrowser {
  context: BrowserContext;
  debugPort: number;
  close: () => Promise<void>;
}

/** A browser Lighthouse can drive, in a profile of its own that is removed on close. */
export async function launchAuditBrowser(): Promise<AuditBrowser | string> {
  const executablePath = findChromium();
  if (!executablePath) return 'no Chromium found (set CHROMIUM_PATH)';
  const debugPort = await freePort();
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`],
  });
  return {
    context,
    debugPort,
    close: async () => {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

export interface AuditFigures {
  score: number;
  /** Largest contentful paint, ms. */
  lcp: number;
  /** Total blocking time, ms. */
  tbt: number;
}

/**
 * Audits `url`'s performance; refuses an audit that ended on another page (a sign-in that did not hold).
 * `LIGHTHOUSE_REPORT=<file>` writes the whole report of the last audit there.
 */
export async function audit(
  lighthouse: Lighthouse,
  browser: AuditBrowser,
  url: string,
  { keepStorage = false }: { keepStorage?: boolean } = {},
): Promise<AuditFigures> {
  const result = await lighthouse.run(
    url,
    {
      port: browser.debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    },
    lighthouse.mobileConfig,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const audited = new URL(result.lhr.finalDisplayedUrl ?? url).pathname;
  if (audited !== new URL(url).pathname) throw new Error(`Lighthouse audited ${audited}, not ${url}`);
  const reportPath = process.env.LIGHTHOUSE_REPORT?.trim();
  if (reportPath) writeFileSync(reportPath, JSON.stringify(result.lhr, null, 1));
  return {
    score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    lcp: result.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: result.lhr.audits['total-blocking-time']?.numericValue ?? NaN,
  };
}
