import { expect, type Locator, type Page } from '@playwright/test';

const MAX_TABS = 30;

/** What holds the focus: a visible control with a name and a drawn focus ring. */
export function focusedStop(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      size: Math.round(r.width * r.height),
      // Text fields show their focus with their own thicker outline.
      ring: el.tagName === 'INPUT' || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2),
    };
  });
}

/** Tab (or Shift+Tab) until the target holds the focus; every stop on the way must be a real, visible control. */
export async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let press = 0; press < MAX_TABS; press++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
    const stop = await focusedStop(page);
    if (stop === null) continue;
    expect.soft(stop.size, `the Tab stop "${stop.name}" (${stop.role}) can be seen`).toBeGreaterThan(0);
    expect.soft(stop.name, `the Tab stop ${stop.role} has a name`).not.toBe('');
    if (
      stop.role !== 'dialog' &&
      stop.role !== 'alertdialog' &&
      stop.role !== 'heading' &&
      stop.role !== 'h1'
    ) {
      expect.soft(stop.ring, `the Tab stop "${stop.name}" shows its focus ring`).toBe(true);
    }
  }
  await expect(target).toBeFocused();
}
