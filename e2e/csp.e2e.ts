import { expect, type Page } from '@playwright/test';
import { tourScreens } from './screens';
import { test } from './support';

declare global {
  interface Window {
    __orvViolations?: string[];
  }
}

function recordViolations(): void {
  window.__orvViolations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__orvViolations?.push(`${e.effectiveDirective} ${e.blockedURI}`);
  });
}

const violations = (page: Page) => page.evaluate(() => [...(window.__orvViolations ?? [])]);

test('the served app carries the policy and no screen breaks it', async ({ page, request, watch }) => {
  await page.addInitScript(recordViolations);
  const seen: Record<string, string[]> = {};
  await tourScreens(page, request, async (name) => {
    await page.waitForTimeout(300);
    seen[name] = await violations(page);
  });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'sha256-");
  expect(policy).toContain("object-src 'none'");
  // A policy that the browser does not apply would show no violation either: an inline script
  // that is not the start script is refused.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__orvInline = true';
    document.head.appendChild(s);
    return (window as { __orvInline?: boolean }).__orvInline === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations(page)).toContain('script-src-elem inline');
  for (const [name, list] of Object.entries(seen)) expect(list, name).toEqual([]);
  expect(watch.console.filter((l) => /Content Security Policy/i.test(l))).toEqual([
    expect.stringContaining('Content Security Policy'),
  ]);
});
