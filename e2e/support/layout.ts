import { expect, type Page } from '@playwright/test';

import { waitUntilSettled } from './checks';

/** A 390×844 window at 200% zoom: what a zoomed-in browser gives the page. */
export const ZOOMED = { width: 195, height: 422 };
/** A narrow phone. */
const NARROW = { width: 320, height: 640 };

/**
 * What is wrong with the page as laid out: text or controls cut by the window or by a clipping
 * parent, words broken across lines, and visible pieces drawn over one another. Parts made inert
 * beneath a dialog are left out, and so are folded regions (zero high).
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const CONTROLS =
      'button,a[href],input,textarea,[role="button"],[role="link"],[role="menuitemradio"],[role="option"],[role="combobox"],[role="heading"],h1,h2,h3';
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') || el.textContent || el.tagName)
        .trim()
        .replace(/\s+/g, ' ');
      return `"${text.slice(0, 50)}"`;
    };
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;

    /**
     * The part of a box that can be seen, and whether a clipping (not scrolling) parent cuts it.
     * Past a scrolling parent only the part shown in it is compared with the parents beyond.
     */
    function visiblePart(el: Element, box: Box): { seen: Box; cut: string | null; folded: boolean } {
      let seen = box;
      let cut: string | null = null;
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const style = getComputedStyle(a);
        const ox = style.overflowX;
        const oy = style.overflowY;
        if (ox === 'visible' && oy === 'visible') continue;
        const r = a.getBoundingClientRect();
        if (r.height < 1) return { seen, cut, folded: true };
        const scrollsX = ox === 'auto' || ox === 'scroll';
        const scrollsY = oy === 'auto' || oy === 'scroll';
        // Beyond a scrolling edge is reachable by scrolling; beyond a clipping one is cut.
        if (cut === null && !scrollsX && (seen.left < r.left - 1 || seen.right > r.right + 1))
          cut = 'sideways';
        if (cut === null && !scrollsY && (seen.top < r.top - 1 || seen.bottom > r.bottom + 1)) {
          cut = 'at its top or bottom';
        }
        if (cut === null && scrollsX && a.scrollWidth > a.clientWidth + 1) cut = 'by a sideways scroll';
        seen = intersect(seen, r);
        if (empty(seen)) return { seen, cut, folded: false };
      }
      const viewport = { left: 0, top: 0, right: vw, bottom: vh };
      if (cut === null && (seen.left < -1 || seen.right > vw + 1)) cut = 'by the window';
      return { seen: intersect(seen, viewport), cut, folded: false };
    }

    const live = (el: Element) => el.closest('[inert]') === null && el.getClientRects().length > 0;
    const pieces: { el: Element; seen: Box; layer: Element | null }[] = [];
    const layerOf = (el: Element) =>
      el.closest('[role="listbox"],[role="menu"],[role="dialog"],[role="alertdialog"]');

    // Text: every run of text, and every word in it on one line.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (el === null || text.trim() === '' || !live(el)) continue;
      if (el.closest('script,style,noscript,iframe,object,embed') !== null) continue;
      // Icon fonts draw one glyph per name.
      if (/^[\uE000-\uF8FF]+$/.test(text.trim())) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width < 0.5 || r.height < 0.5) continue;
      const { seen, cut, folded } = visiblePart(el, r);
      if (folded) continue;
      if (cut !== null) problems.push(`text ${describe(el)} is cut ${cut}`);
      if (!empty(seen)) pieces.push({ el, seen, layer: layerOf(el) });
      // A line may break after a hyphen or a break chance (U+200B), never inside a word.
      const words = /[^\s\u200B-]+-?/g;
      for (let m = words.exec(text); m !== null; m = words.exec(text)) {
        const word = document.createRange();
        word.setStart(node, m.index);
        word.setEnd(node, m.index + m[0].length);
        const lines = new Set(Array.from(word.getClientRects(), (rect) => Math.round(rect.top)));
        if (lines.size > 1) problems.push(`the word "${m[0]}" of ${describe(el)} is broken across lines`);
      }
    }

    // Controls and headings: on the screen, and not under one another.
    for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
      if (!live(el) || el.closest('[aria-hidden="true"]') !== null) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const { seen, cut, folded } = visiblePart(el, r);
      if (folded) continue;
      if (cut !== null)
        problems.push(`${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${describe(el)} is cut ${cut}`);
      if (empty(seen)) continue;
      pieces.push({ el, seen, layer: layerOf(el) });
      // Drawn on top where it shows: nothing else takes the taps in the middle of what can be seen of it.
      const top = document.elementFromPoint((seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
      const popup = top?.closest('[role="listbox"],[role="menu"]') ?? null;
      // A list of suggestions or a menu is meant to lie over the page.
      if (top !== null && !el.contains(top) && !top.contains(el) && (popup === null || popup.contains(el))) {
        problems.push(`${describe(el)} lies under ${describe(top)}`);
      }
    }

    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        if (
          a.layer !== b.layer &&
          (a.layer?.contains(b.el) || b.layer?.contains(a.el) || a.layer === null || b.layer === null)
        ) {
          // A popup over the page is meant to cover it.
          if (
            a.layer?.matches('[role="listbox"],[role="menu"]') ||
            b.layer?.matches('[role="listbox"],[role="menu"]')
          )
            continue;
        }
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const o = intersect(a.seen, b.seen);
        if (!empty(o) && (o.right - o.left) * (o.bottom - o.top) > 4) {
          problems.push(`${describe(a.el)} and ${describe(b.el)} overlap`);
        }
      }
    }
    return [...new Set(problems)];
  });
}

/** Checks the page at 200% zoom and on a narrow phone, then leaves it at 200%. */
export async function expectLaidOut(page: Page, what: string): Promise<void> {
  for (const size of [NARROW, ZOOMED]) {
    await page.setViewportSize(size);
    // The app lays itself out again for the new window.
    await waitUntilSettled(page, `${what} at ${size.width}×${size.height}`);
    expect.soft(await layoutProblems(page), `layout of ${what} at ${size.width}×${size.height}`).toEqual([]);
  }
}
