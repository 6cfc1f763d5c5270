import { expect, type Page } from '@playwright/test';
import { tourScreens } from './screens';
import { animationsEnded, test } from './support';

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
  // Each screen is read once it has settled; a violation that comes later still shows in the console
  // check at the end, which runs after the two planted violations have been seen.
  await tourScreens(page, request, async (name) => {
    await animationsEnded(page);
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
  // Style elements too come only from the app's sheets; the kit's style attributes still apply.
  expect(policy).toMatch(/style-src-elem 'self' 'sha256-[^';]+'(;|$)/);
  expect(policy).toContain("style-src-attr 'unsafe-inline'");
  const styled = await page.evaluate(() => {
    const s = document.createElement('style');
    s.textContent = 'body{outline:3px solid rgb(1, 2, 3)}';
    document.head.appendChild(s);
    const p = document.createElement('p');
    p.setAttribute('style', 'outline:2px solid rgb(4, 5, 6)');
    document.body.appendChild(p);
    const out = [getComputedStyle(document.body).outlineColor, getComputedStyle(p).outlineColor];
    p.remove();
    return out;
  });
  expect(styled[0]).not.toBe('rgb(1, 2, 3)');
  expect(styled[1]).toBe('rgb(4, 5, 6)');
  await expect.poll(() => violations(page)).toContain('style-src-elem inline');
  for (const [name, list] of Object.entries(seen)) expect(list, name).toEqual([]);
  expect(watch.console.filter((l) => /Content Security Policy/i.test(l))).toEqual([
    expect.stringContaining('Content Security Policy'),
    expect.stringContaining('Content Security Policy'),
  ]);
});
