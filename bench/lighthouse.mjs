// Lighthouse on the app's two starts, with its mobile settings (a mid-range phone: CPU slowed 4×,
// slow 4G, simulated): the first run (nothing stored: the consent dialog) and the logged-in start.
// Its Chrome is the bench's Chromium, started by chrome-launcher through CHROME_PATH.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium will not start as root without it; users' machines never need it
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The figures of one report, and the audits that cost points. */
function figuresOf(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
  const failing = Object.values(lhr.audits)
    .filter((a) => typeof a.score === 'number' && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => a.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN),
    tbtMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN),
    fcpMs: Math.round(lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN),
    failing,
    consoleErrors: (lhr.audits['errors-in-console']?.details?.items ?? []).map((i) =>
      String(i.description ?? '').slice(0, 160),
    ),
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
  };
}

/**
 * One Lighthouse run of `url` in a Chrome of its own. `seed` (entries of the app's local storage)
 * is written first and kept: the logged-in start; without it the storage is cleared: the first run.
 */
export async function lighthouseRun(chromePath, url, seed) {
  process.env.CHROME_PATH = chromePath;
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: FLAGS, logLevel: 'silent' });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    if (seed) {
      // a page of the app's origin that is not the app (the server's 404), so that only the storage is written
      await page.goto(new URL('/bench-seed.txt', url).href, { waitUntil: 'domcontentloaded' });
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`orv.${k}`, JSON.stringify(v));
      }, seed);
      await page.goto('about:blank');
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: LIGHTHOUSE_CATEGORIES,
        disableStorageReset: Boolean(seed),
      },
      undefined,
      page,
    );
    if (!result?.lhr) return { na: 'no report' };
    if (result.lhr.runtimeError) return { na: result.lhr.runtimeError.message };
    return figuresOf(result.lhr);
  } finally {
    await browser?.disconnect().catch(() => undefined);
    await chrome.kill();
  }
}
