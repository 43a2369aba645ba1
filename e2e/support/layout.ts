/**
 * Layout checks for a screen as shown: no word of its text broken over two lines, nothing
 * sticking out of the window sideways, no control lying over another. They catch what a narrow column or an oversized text does
 * on a tablet ("Passw/ord"), which an accessibility scan does not see.
 */
import type { Locator } from '@playwright/test';
import { expect } from '@playwright/test';

/** The words of the element's visible text that are drawn over more than one line. */
export function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility()) continue;
      // A line may end after a hyphen or a slash ("short-/lived"); the parts stay whole.
      for (const match of text.matchAll(/[^\s\-/]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // One box per line the word is drawn on (empty boxes left out).
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** Visible elements of the scope whose box reaches past the window's left or right edge. */
export function elementsOutsideWindow(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const outside: string[] = [];
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (!element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
        outside.push(`${element.tagName.toLowerCase()}.${element.className}`);
      }
    }
    return outside;
  });
}

/**
 * Pairs of visible controls (buttons, links, fields) of the scope whose boxes overlap: a tap on
 * the shared part reaches only the one drawn on top. Nested controls are one control.
 */
export function overlappingControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const controls = Array.from(
      root.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"]'),
    ).filter((element) => element.checkVisibility() && !element.closest('[inert]'));
    const name = (element: HTMLElement) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim()}"`;
    const overlaps: string[] = [];
    controls.forEach((a, i) => {
      const boxA = a.getBoundingClientRect();
      for (const b of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const boxB = b.getBoundingClientRect();
        const width = Math.min(boxA.right, boxB.right) - Math.max(boxA.left, boxB.left);
        const height = Math.min(boxA.bottom, boxB.bottom) - Math.max(boxA.top, boxB.top);
        if (width > 1 && height > 1)
          overlaps.push(`${name(a)} and ${name(b)}: ${Math.round(width)} px`);
      }
    });
    return overlaps;
  });
}

/** No broken word, nothing outside the window and no control lying over another. */
export async function expectTidyLayout(scope: Locator): Promise<void> {
  expect(await brokenWords(scope), 'words broken over two lines').toEqual([]);
  expect(await elementsOutsideWindow(scope), 'elements outside the window').toEqual([]);
  expect(await overlappingControls(scope), 'controls lying over each other').toEqual([]);
}
