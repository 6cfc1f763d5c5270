// Finds texts that overlap or touch one another, are cut off, or run out of their boxes, as a person
// would see them:
// each text's box is clipped by the boxes that hide or scroll overflow around it (scrolled-away text
// is hidden, not cut); an ellipsis counts as fitting.
import type { Locator, Page } from '@playwright/test';
import { animationsEnded, expect } from './support';

export interface TextProblem {
  /** broken: a word (a text without a space, short enough for one line) wraps inside itself. */
  kind: 'overlap' | 'touch' | 'cut' | 'out' | 'broken';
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
    const items: { text: string; el: Element; full: Box; seen: Box; lines: Box[] }[] = [];
    const problems: { kind: 'overlap' | 'touch' | 'cut' | 'out' | 'broken'; texts: string[] }[] = [];
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (text === '' || !el || !shown(el)) continue;
      const range = document.createRange();
      // the text itself, without the spaces that set it apart from its neighbours
      const raw = n.textContent ?? '';
      range.setStart(n, raw.length - raw.trimStart().length);
      range.setEnd(n, raw.trimEnd().length);
      const r = range.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const full: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      let seen = full;
      // clipped by the boxes that cut their overflow off, not by those that scroll it
      let kept = full;
      let inList = false;
      // An ellipsis is drawn by the block that holds the text's line, where it clips its overflow (a
      // flex or grid box draws none for its items).
      const block = getComputedStyle(blockOf(el));
      const lineEllipsis =
        block.textOverflow === 'ellipsis' && block.overflowX !== 'visible' && !/flex|grid/.test(block.display);
      // A clamp ends its last line with one; it does not mark a word cut off sideways.
      const clamped = block.webkitLineClamp !== 'none';
      const ellipsis = lineEllipsis || clamped;
      let scrolled = false;
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) scrolled = true;
        // A scrolling box hides what is scrolled out of it as well (not cut: it scrolls back in).
        const clipsX = hides(s.overflowX) || scrolls(s.overflowX);
        const clipsY = hides(s.overflowY) || scrolls(s.overflowY);
        // A box that scrolls, and every box around it, cuts the view of a list, not the text.
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) inList = true;
        if (!inList && (hides(s.overflowX) || hides(s.overflowY))) {
          const c = e.getBoundingClientRect();
          kept = meet(kept, {
            left: hides(s.overflowX) ? c.left : -1e9,
            right: hides(s.overflowX) ? c.right : 1e9,
            top: hides(s.overflowY) ? c.top : -1e9,
            bottom: hides(s.overflowY) ? c.bottom : 1e9,
          });
        }
        if (clipsX || clipsY) {
          const c = e.getBoundingClientRect();
          seen = meet(seen, {
            left: clipsX ? c.left : -1e9,
            right: clipsX ? c.right : 1e9,
            top: clipsY ? c.top : -1e9,
            bottom: clipsY ? c.bottom : 1e9,
          });
        }
      }
      if (scrolled && area(seen) < 1) continue;
      // A text that something drawn above it covers (a scrolled tab under a fixed button) is not seen.
      const cx = (seen.left + seen.right) / 2;
      const cy = (seen.top + seen.bottom) / 2;
      const hit = document.elementFromPoint(cx, cy);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) continue;
      // Each line on its own: a text that wraps round another inline one does not overlap it.
      const lines = [...range.getClientRects()]
        .filter((l) => l.width >= 1 && l.height >= 1)
        .map((l) => meet({ left: l.left, top: l.top, right: l.right, bottom: l.bottom }, seen));
      items.push({ text, el, full, seen, lines });
      const rows = new Set(lines.map((l) => Math.round(l.top)));
      if (!/\s/.test(text) && text.length <= 12 && rows.size > 1) problems.push({ kind: 'broken', texts: [text] });
      const width = (b: Box) => b.right - b.left;
      if (!ellipsis && area(kept) < area(full) * 0.97) problems.push({ kind: 'cut', texts: [text] });
      else if (clamped && !lineEllipsis && width(kept) < width(full) * 0.97)
        problems.push({ kind: 'cut', texts: [text] });
      // The boxes around the text, up to the one a person sees as its cell (drawn with a background,
      // a border or a shadow), must hold it; a positioned box ends the walk, being placed on purpose.
      const cell = visibleCell(el);
      // The box a person sees as the text's cell (drawn with a background, a border or a shadow)
      // holds it inside its padding; a text placed on purpose (in a positioned box inside the cell)
      // or in a list that scrolls within the cell is left to the other checks. A cell that is
      // itself placed (a menu, a badge) still holds its own texts.
      if (!ellipsis && cell) {
        let placed = false;
        for (let e: Element | null = el; e && e !== cell.parentElement; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (/auto|scroll/.test(s.overflowX + s.overflowY)) placed = true;
          if (e !== cell && (s.position === 'absolute' || s.position === 'fixed')) placed = true;
        }
        const s = getComputedStyle(cell);
        const c = cell.getBoundingClientRect();
        const inset = (side: string) =>
          Number.parseFloat(s.getPropertyValue(`padding-${side}`)) +
          Number.parseFloat(s.getPropertyValue(`border-${side}-width`));
        const out =
          full.left < c.left + inset('left') - 1 ||
          full.right > c.right - inset('right') + 1 ||
          full.top < c.top + inset('top') - 1 ||
          full.bottom > c.bottom - inset('bottom') + 1;
        if (!placed && out) problems.push({ kind: 'out', texts: [text] });
      }
    }
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const m = meet(a.seen, b.seen);
        const crossed = a.lines.some((la) =>
          b.lines.some((lb) => {
            const x = meet(la, lb);
            return x.right - x.left > 2 && x.bottom - x.top > 2;
          }),
        );
        if (crossed) {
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

export interface ControlProblem {
  /**
   * small: the touch area is under 44 × 44 px; covered: something else takes a tap at its centre;
   * see-through: a bar that content scrolls under does not hide it.
   */
  kind: 'small' | 'covered' | 'see-through';
  /** The control's test id, name or text, and what was found. */
  what: string;
}

/** The smallest touch area a control may have, each way. */
export const TOUCH_PX = 44;

/**
 * Finds the controls of the screen as it shows now that a finger misses: a touch area smaller than
 * `TOUCH_PX` each way around the control's centre (measured by where taps land, so padding and
 * pseudo-elements count), or another element taking the tap at its centre; and the sticky bars
 * through which the content beneath shows.
 */
export function findControlProblems(page: Page): Promise<ControlProblem[]> {
  return page.evaluate((touch) => {
    const problems: { kind: 'small' | 'covered' | 'see-through'; what: string }[] = [];
    const opaque = (e: Element) => {
      const s = getComputedStyle(e);
      const alpha = s.backgroundColor.startsWith('rgba') ? Number(s.backgroundColor.split(',')[3].replace(')', '')) : 1;
      return (s.backgroundColor !== 'transparent' && alpha >= 0.99) || s.backgroundImage !== 'none';
    };
    const CONTROL =
      'button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=link], [role=menuitem], [role=option]';
    const live = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false;
      }
      return true;
    };
    const label = (el: Element) => {
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        el.closest('[data-testid]')?.getAttribute('data-testid') ??
        '';
      const text = (el.textContent ?? '').trim().slice(0, 20);
      return `${name}${text ? ` "${text}"` : ''}`;
    };
    // The part of the screen a person sees of a box: clipped by the boxes around it and the window.
    const seenBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      return {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, innerWidth),
        bottom: Math.min(box.bottom, innerHeight),
      };
    };
    const controls = document.querySelectorAll(CONTROL);
    const seen = new Set<Element>();
    for (const control of controls) {
      // A check box's own input takes no tap: its label does.
      const tap =
        control instanceof HTMLInputElement ? (control.closest('label') ?? control.labels?.[0] ?? control) : control;
      if (seen.has(tap) || !live(tap) || (control as HTMLButtonElement).disabled) continue;
      // a control inside another takes the outer one's size
      if (tap.parentElement?.closest('button, a[href], [role=button], [role=tab], label')) continue;
      seen.add(tap);
      // A link inside a sentence is as tall as the sentence's line.
      const inSentence = [...(tap.parentElement?.childNodes ?? [])].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const r = tap.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const box = seenBox(tap);
      // Scrolled away or half out of its list: judged once it is brought into view.
      if (box.right - box.left < r.width - 1 || box.bottom - box.top < r.height - 1) continue;
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      // the boxes of the lists the control scrolls in; beyond one the finger meets whatever the
      // list stands next to (a title bar, say). The innermost list counts only along the way it
      // scrolls, judged by the boxes it holds: across it (a strip of chips) its own edge clips
      // the touch area, and the touch areas poking out of it do not make it scroll.
      const lists: { left: number; top: number; right: number; bottom: number }[] = [];
      for (let e = tap.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (!/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
        const c = e.getBoundingClientRect();
        if (lists.length > 0) {
          lists.push(c);
          continue;
        }
        const held = [...e.children].map((k) => k.getBoundingClientRect()).filter((k) => k.width > 0);
        const alongX = held.some((k) => k.left < c.left - 1 || k.right > c.right + 1);
        const alongY = held.some((k) => k.top < c.top - 1 || k.bottom > c.bottom + 1);
        lists.push({
          left: alongX ? c.left : -1e9,
          right: alongX ? c.right : 1e9,
          top: alongY ? c.top : -1e9,
          bottom: alongY ? c.bottom : 1e9,
        });
      }
      // A control on a bar pinned over the content: a finger beyond the bar taps the content
      // moving beneath it, which is a miss, not a neighbour.
      let bar: Element | null = null;
      for (let e = tap.parentElement; e && e !== document.body && !bar; e = e.parentElement) {
        const p = getComputedStyle(e).position;
        if (p === 'sticky') bar = e;
      }
      const pinned = (hit: Element) => {
        for (let e: Element | null = hit; e && !e.contains(tap); e = e.parentElement) {
          const p = getComputedStyle(e).position;
          if (p === 'sticky' || p === 'fixed') return true;
        }
        return false;
      };
      const takes = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return (
          !!hit && (tap.contains(hit) || (control instanceof HTMLInputElement && control.labels?.[0]?.contains(hit)))
        );
      };
      // Packed controls (rows of a list, chips of a grid) share the room between them: a finger
      // beside this one lands on its neighbour, never on nothing.
      // A bar pinned above the list (title bar, bottom bar) may overlap a control scrolled next
      // to it: that is where the list stands, not the control's size.
      const reaches = (x: number, y: number) => {
        if (takes(x, y)) return true;
        if (lists.some((l) => x < l.left || x > l.right || y < l.top || y > l.bottom)) return true;
        const hit = document.elementFromPoint(x, y);
        if (bar && hit && !bar.contains(hit) && !pinned(hit)) return false;
        const other = hit?.closest(`${CONTROL}, label`);
        if (other && !other.contains(tap)) return true;
        for (let e = hit ?? null; e && !e.contains(tap); e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.position === 'sticky' || s.position === 'fixed' || (s.position !== 'static' && s.zIndex !== 'auto'))
            return true;
        }
        return false;
      };
      if (!takes(cx, cy)) {
        const hit = document.elementFromPoint(cx, cy);
        // A dialog or sheet above the page covers it on purpose.
        if (hit?.closest('.orv-overlays, .adm-popup, .adm-mask') && !tap.closest('.orv-overlays, .adm-popup')) continue;
        // Hidden beneath a painted layer (a panel over the list, a row over its swipe action) is
        // not seen, so not missed; one that shows through what takes the tap is.
        let hidden = false;
        for (let e = hit; e && !e.contains(tap); e = e.parentElement) if (opaque(e)) hidden = true;
        if (hidden) continue;
        problems.push({ kind: 'covered', what: `${label(tap)} under ${hit ? label(hit) || hit.tagName : 'nothing'}` });
        continue;
      }
      const h = touch / 2 - 0.5;
      const corners = [
        [cx - h, cy - h],
        [cx, cy - h],
        [cx + h, cy - h],
        [cx - h, cy],
        [cx + h, cy],
        [cx - h, cy + h],
        [cx, cy + h],
        [cx + h, cy + h],
      ].filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
      const missed = inSentence ? undefined : corners.find(([x, y]) => !reaches(x, y));
      if (missed) {
        const [x, y] = missed;
        const hit = document.elementFromPoint(x, y);
        problems.push({
          kind: 'small',
          what: `${label(tap)} ${Math.round(r.width)}×${Math.round(r.height)}, ${Math.round(x - cx)},${Math.round(y - cy)} from its centre on ${hit ? hit.className || hit.tagName : 'nothing'}`,
        });
      }
    }
    // A bar that stays while the content moves under it must hide that content.
    for (const bar of document.querySelectorAll('body *')) {
      if (getComputedStyle(bar).position !== 'sticky' || !live(bar)) continue;
      const r = bar.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const covers = (e: Element) => {
        const c = e.getBoundingClientRect();
        return c.left <= r.left + 1 && c.right >= r.right - 1 && c.top <= r.top + 1 && c.bottom >= r.bottom - 1;
      };
      if ([bar, ...bar.querySelectorAll('*')].some((e) => covers(e) && opaque(e))) continue;
      // A shade over a picture pinned beneath it (a collapsing header) lets that picture show on
      // purpose; anything else beneath is content that would show through.
      const under = document
        .elementsFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
        .find((e) => !bar.contains(e) && !e.contains(bar));
      let pinned = false;
      for (let e = under ?? null; e && !e.contains(bar); e = e.parentElement)
        if (getComputedStyle(e).position === 'sticky' && opaque(e)) pinned = true;
      if (!pinned) problems.push({ kind: 'see-through', what: label(bar) });
    }
    return problems;
  }, TOUCH_PX);
}

/** What a person trips over on the screen as it shows, once its animations have ended; none when all is well. */
export async function layoutFindings(page: Page): Promise<string[]> {
  await animationsEnded(page);
  // The kit's sheets and masks move by script, not by animations the page lists: they rest once
  // their boxes and shades stay the same over two frames.
  const moving = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          const at = () =>
            [...document.querySelectorAll('.adm-popup-body, .adm-mask, .adm-center-popup-body, [role=dialog]')]
              .map((e) => `${JSON.stringify(e.getBoundingClientRect())}${getComputedStyle(e).opacity}`)
              .join();
          const first = at();
          requestAnimationFrame(() => requestAnimationFrame(() => done(first !== at())));
        }),
    );
  await expect.poll(moving, { message: 'the sheets rest' }).toBe(false);
  const texts = await findTextProblems(page.locator('body'));
  const controls = await findControlProblems(page);
  return [...texts.map((p) => `${p.kind}: ${p.texts.join(' | ')}`), ...controls.map((p) => `${p.kind}: ${p.what}`)];
}

/**
 * The width and height of the touch area of `control` through its centre: how far from the
 * centre, each way, a tap still lands on it (padding and pseudo-elements count, a neighbour
 * drawn over it does not).
 */
export function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const label = el.closest('label');
    const takes = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el.contains(hit) || (!!label && label.contains(hit)));
    };
    const reach = (dx: number, dy: number) => {
      if (!takes(cx, cy)) return 0;
      let d = 0;
      while (d < 40 && takes(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
      return d + 0.5;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

/**
 * Finds the controls whose touch area a finger misses or shares: around each control's centre, a
 * tap within `TOUCH_PX` / 2 each way must land on that control, or on a neighbour whose centre is
 * nearer to the tap. Nothing taking the tap, or a farther neighbour taking it, is a miss. Controls
 * scrolled partly out of view, under a dialog, or inside a sentence are left out, as are taps
 * beyond the list a control scrolls in.
 */
export function findTouchProblems(page: Page): Promise<string[]> {
  return page.evaluate((touch) => {
    const problems: string[] = [];
    const CONTROL =
      'button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=link], [role=menuitem], [role=option]';
    const live = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false;
      }
      return true;
    };
    const tapOf = (control: Element) =>
      control instanceof HTMLInputElement && /checkbox|radio/.test(control.type)
        ? (control.closest('label') ?? control.labels?.[0] ?? control)
        : control;
    const label = (el: Element) => {
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        el.closest('[data-testid]')?.getAttribute('data-testid') ??
        '';
      const text = (el.textContent ?? '').trim().slice(0, 16);
      return `${name}${text ? ` "${text}"` : ''}`;
    };
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
    };
    const taps: Element[] = [];
    for (const control of document.querySelectorAll(CONTROL)) {
      const tap = tapOf(control);
      if (taps.includes(tap) || !live(tap) || (control as HTMLButtonElement).disabled) continue;
      if (tap.parentElement?.closest('button, a[href], [role=button], [role=tab], label')) continue;
      const r = tap.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      taps.push(tap);
    }
    const tapAt = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return undefined;
      return taps.find((t) => t.contains(hit) || (t instanceof HTMLLabelElement && t.control?.contains(hit)));
    };
    for (const tap of taps) {
      const r = tap.getBoundingClientRect();
      // partly scrolled away or out of the window: judged once in view
      let clipped = r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight;
      const lists: DOMRect[] = [];
      for (let e = tap.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1)
          clipped = true;
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) lists.push(c);
      }
      if (clipped) continue;
      const { x: cx, y: cy } = centre(tap);
      const own = tapAt(cx, cy);
      // a dialog or a panel over it hides it; that is the other journeys' matter
      if (own !== tap) continue;
      const inSentence = [...(tap.parentElement?.childNodes ?? [])].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (inSentence) continue;
      const h = touch / 2 - 0.5;
      for (const [dx, dy] of [
        [-h, -h],
        [0, -h],
        [h, -h],
        [-h, 0],
        [h, 0],
        [-h, h],
        [0, h],
        [h, h],
      ]) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        // beyond the list the control scrolls in lies whatever the list stands next to
        if (lists.some((l) => x < l.left || x > l.right || y < l.top || y > l.bottom)) continue;
        const got = tapAt(x, y);
        if (got === tap) continue;
        if (got) {
          const o = centre(got);
          // as near as this one, within a pixel: the line between two neighbours
          if (Math.hypot(x - o.x, y - o.y) <= Math.hypot(dx, dy) + 1) continue;
        }
        problems.push(
          `${label(tap)} ${Math.round(r.width)}×${Math.round(r.height)}: ${Math.round(dx)},${Math.round(dy)} lands on ${got ? label(got) : 'nothing'}`,
        );
        break;
      }
    }
    return problems;
  }, TOUCH_PX);
}
