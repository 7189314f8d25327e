import type { Page } from 'playwright-core';

/** Sets the page's root font size, as a reader's "large text" setting does; 100 is the default. */
export async function setTextScale(page: Page, percent: number): Promise<void> {
  await page.evaluate((value) => {
    document.documentElement.style.fontSize = `${value}%`;
  }, percent);
}

export interface LayoutProblem {
  what: string;
  problem: string;
}

/**
 * Looks at every control and every text under `rootSelector`: a control must be reachable (after
 * scrolling it into view its middle is not covered by something else), and a text must keep a
 * visible box at least half a line high.
 */
export async function layoutProblems(page: Page, rootSelector = 'body'): Promise<LayoutProblem[]> {
  // The script runner names inner functions through a helper the page lacks; give it one.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [{ what: selector, problem: 'not on the page' }];
    const problems: { what: string; problem: string }[] = [];
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 60);
    const controls = root.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"], [role="slider"], [role="adjustable"]',
    );
    for (const control of controls) {
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) {
        problems.push({ what: name(control), problem: 'has no size' });
        continue;
      }
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(control.contains(hit) || hit.contains(control))) {
        const cover = hit ? name(hit) : 'nothing';
        problems.push({ what: name(control), problem: `is covered by "${cover}"` });
      }
    }
    for (const el of root.querySelectorAll('div, span')) {
      const own = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      const fontSize = Number.parseFloat(style.fontSize);
      if (box.width < 1 || box.height < fontSize * 0.5) {
        problems.push({ what: name(el), problem: `is clipped to ${box.width}×${box.height}` });
      }
    }
    return problems;
  }, rootSelector);
}
