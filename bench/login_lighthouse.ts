// Lighthouse audit of the login page (mobile settings, the system Chromium) as a first visit sees it: the
// production build against a local devserver, storage cleared before each audit. Prints the performance
// score (budget ≥ 95), the largest contentful paint and the total blocking time; the median of three
// audits, or of five pairs in turns with another revision.
// Run with `npx tsx bench/login_lighthouse.ts` (SKIP_BUILD=1 reuses dist-bench/production).
import { join } from 'node:path';
import {
  PRODUCTION_DIR,
  buildProductionApp,
  startDevServer,
  startPreview,
  type Preview,
} from './support/app_bench';
import { notMeasured } from './support/budget';
import { audit, launchAuditBrowser, loadLighthouse, type AuditFigures } from './support/lighthouse';
import { benchSides, roundsFor, sidesFigure } from './support/sides';
import { alternate } from './support/stats';

const SCORE_BUDGET = 95;
const NAME = 'login page Lighthouse performance (mobile)';

async function main(): Promise<void> {
  const lighthouse = await loadLighthouse();
  if (typeof lighthouse === 'string') return notMeasured(NAME, lighthouse);
  const sides = benchSides();
  if (process.env.SKIP_BUILD !== '1') buildProductionApp();
  const devserver = await startDevServer();
  const previews: Preview[] = [];
  const browser = await launchAuditBrowser();
  try {
    if (typeof browser === 'string') return notMeasured(NAME, browser);
    for (const side of sides) previews.push(await startPreview(join(side.root, PRODUCTION_DIR)));
    const audits: AuditFigures[][] = await alternate(sides.length, roundsFor(sides), async (i, round) => {
      const figures = await audit(lighthouse, browser, `${previews[i]!.origin}/login`);
      console.log(
        `  ${sides[i]!.label}, audit ${round + 1}: score ${figures.score}, largest contentful paint ` +
          `${figures.lcp.toFixed(0)} ms, total blocking time ${figures.tbt.toFixed(0)} ms`,
      );
      return figures;
    });
    const of = (key: keyof AuditFigures) => audits.map((side) => side.map((figures) => figures[key]));
    sidesFigure(sides, of('lcp'), { name: 'login page, mobile: largest contentful paint', unit: 'ms' });
    sidesFigure(sides, of('tbt'), { name: 'login page, mobile: total blocking time', unit: 'ms' });
    sidesFigure(sides, of('score'), { name: NAME, limit: SCORE_BUDGET, unit: '', atLeast: true });
  } finally {
    if (typeof browser !== 'string') await browser.close();
    for (const preview of previews) preview.stop();
    await devserver.close();
  }
}

await main();
