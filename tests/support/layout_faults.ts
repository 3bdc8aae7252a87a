// What a customer would see as a fault in a page's layout at one screen width, found in the page itself:
// sideways scrolling, a picture without a reserved size, a fixed bar over the end of the content, a control
// that stays in place under another bar, and text of a bar running under one of its controls.
import type { Page } from 'playwright-core';

/** The layout faults of the page open in `page`, on a screen `screenWidth` px wide; none is the empty list. */
export async function layoutFaults(page: Page, screenWidth: number): Promise<string[]> {
  return page.evaluate((screenWidth) => {
    const faults: string[] = [];
    const root = document.documentElement;
    // Against the phone's width: a phone browser widens its layout to content that is too wide.
    const wide = Math.max(root.scrollWidth, window.innerWidth);
    if (wide > screenWidth + 1) faults.push(`scrolls sideways: ${wide}px wide on a ${screenWidth}px screen`);
    for (const img of Array.from(document.images)) {
      const style = getComputedStyle(img);
      const sized = (img.getAttribute('width') && img.getAttribute('height')) || style.aspectRatio !== 'auto';
      if (!sized && style.display !== 'none') faults.push(`picture without a reserved size: ${img.src.slice(-60)}`);
    }
    window.scrollTo(0, root.scrollHeight);
    const fixed = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        (style.position === 'fixed' || style.position === 'sticky') && box.height > 0 && style.visibility !== 'hidden'
      );
    });
    const bottomBars = fixed
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.bottom >= window.innerHeight - 2 && b.height < window.innerHeight / 2);
    const barTop = Math.min(window.innerHeight, ...bottomBars.map((b) => b.top));
    const content = Array.from(document.querySelectorAll<HTMLElement>('#content *, main *')).filter((el) => {
      if (fixed.some((f) => f.contains(el))) return false;
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.width > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const lastBottom = Math.max(0, ...content.map((el) => el.getBoundingClientRect().bottom));
    if (lastBottom > barTop + 1)
      faults.push(`a fixed bar covers the end of the page by ${Math.round(lastBottom - barTop)}px`);
    // A control that stays in place (a floating button, a bar's button) is never under another bar.
    for (const control of Array.from(document.querySelectorAll<HTMLElement>('a, button, input, select'))) {
      if (!fixed.some((f) => f.contains(control)) || control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && !control.contains(hit) && !hit.contains(control))
        faults.push(`"${control.textContent?.trim() || control.id}" is covered by ${hit.tagName}.${hit.className}`);
    }
    // Inside a bar, no text runs under one of the bar's controls (a total squeezed by a button);
    // text cut off by its box (an ellipsis) counts only as far as it shows.
    type Box = { left: number; top: number; right: number; bottom: number };
    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const shown = (text: Node, bar: Element): Box => {
      const range = document.createRange();
      range.selectNodeContents(text);
      const r = range.getBoundingClientRect();
      let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let el = text.parentElement; el && bar.contains(el); el = el.parentElement) {
        if (getComputedStyle(el).overflowX === 'visible') continue;
        const c = el.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      return box;
    };
    for (const bar of fixed) {
      const controls = Array.from(bar.querySelectorAll<HTMLElement>('a, button'));
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const box = shown(node, bar);
        const under = controls.find((c) => !c.contains(node) && overlap(box, c.getBoundingClientRect()));
        if (under) faults.push(`"${node.textContent.trim()}" runs under "${under.textContent?.trim()}"`);
      }
    }
    window.scrollTo(0, 0);
    return faults;
  }, screenWidth);
}
