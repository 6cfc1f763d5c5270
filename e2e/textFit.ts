// Finds texts that overlap or touch one another, are cut off, or run out of their boxes, as a person
// would see them:
// each text's box is clipped by the boxes that hide overflow around it (scrolling ones left out,
// since scrolled-away text is not cut); an ellipsis counts as fitting.
import type { Locator } from '@playwright/test';

export interface TextProblem {
  kind: 'overlap' | 'touch' | 'cut' | 'out';
  texts: string[];
}

export function findTextProblems(root: Locator): Promise<TextProblem[]> {
  return root.evaluate((host) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false;
        // text kept for screen readers only
        if (s.clipPath !== 'none' && e.getBoundingClientRect().width <= 1) return false;
      }
      return true;
    };
    const visibleCell = (el: Element): Element | undefined => {
      for (let e: Element | null = el; e && e !== host; e = e.parentElement) {
        const s = getComputedStyle(e);
        const painted = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
        const bordered =
          ['Top', 'Right', 'Bottom', 'Left'].filter(
            (side) => Number.parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
          ).length >= 3;
        if (painted || bordered || s.boxShadow !== 'none' || s.backgroundImage !== 'none') return e;
      }
      return undefined;
    };
    const blockOf = (el: Element): Element => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (!getComputedStyle(e).display.startsWith('inline')) return e;
      }
      return el;
    };
    const items: { text: string; el: Element; full: Box; seen: Box }[] = [];
    const problems: { kind: 'overlap' | 'touch' | 'cut' | 'out'; texts: string[] }[] = [];
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (text === '' || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const full: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      let seen = full;
      let ellipsis = false;
      let scrolled = false;
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') ellipsis = true;
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) scrolled = true;
        if (hides(s.overflowX) || hides(s.overflowY)) {
          const c = e.getBoundingClientRect();
          seen = meet(seen, {
            left: hides(s.overflowX) ? c.left : -1e9,
            right: hides(s.overflowX) ? c.right : 1e9,
            top: hides(s.overflowY) ? c.top : -1e9,
            bottom: hides(s.overflowY) ? c.bottom : 1e9,
          });
        }
      }
      if (scrolled && area(seen) < 1) continue;
      // A text that something drawn above it covers (a scrolled tab under a fixed button) is not seen.
      const cx = (seen.left + seen.right) / 2;
      const cy = (seen.top + seen.bottom) / 2;
      const hit = document.elementFromPoint(cx, cy);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) continue;
      items.push({ text, el, full, seen });
      if (!ellipsis && !scrolled && area(seen) < area(full) * 0.97) problems.push({ kind: 'cut', texts: [text] });
      // The boxes around the text, up to the one a person sees as its cell (drawn with a background,
      // a border or a shadow), must hold it; a positioned box ends the walk, being placed on purpose.
      const cell = visibleCell(el);
      if (!scrolled && !ellipsis && cell) {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.display !== 'inline' && s.display !== 'contents') {
            const c = e.getBoundingClientRect();
            const out =
              full.left < c.left - 1 || full.right > c.right + 1 || full.top < c.top - 1 || full.bottom > c.bottom + 1;
            if (out) {
              problems.push({ kind: 'out', texts: [text] });
              break;
            }
          }
          if (e === cell || s.position === 'absolute' || s.position === 'fixed') break;
        }
      }
    }
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const m = meet(a.seen, b.seen);
        if (m.right - m.left > 2 && m.bottom - m.top > 2) {
          problems.push({ kind: 'overlap', texts: [a.text, b.text] });
          continue;
        }
        // Texts of different blocks that touch on one line read as one ("…machineEarly warning…").
        const sameLine = m.bottom - m.top > 0.5 * Math.min(a.seen.bottom - a.seen.top, b.seen.bottom - b.seen.top);
        const gap = Math.max(a.seen.left, b.seen.left) - Math.min(a.seen.right, b.seen.right);
        if (sameLine && gap < 1.5 && blockOf(a.el) !== blockOf(b.el))
          problems.push({ kind: 'touch', texts: [a.text, b.text] });
      }
    }
    return problems;
  });
}
