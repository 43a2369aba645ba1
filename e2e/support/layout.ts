/**
 * Layout checks for a screen as shown: no word of its text broken over two lines, nothing
 * sticking out of the window sideways. They catch what a narrow column or an oversized text does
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

/** No broken word and nothing outside the window. */
export async function expectTidyLayout(scope: Locator): Promise<void> {
  expect(await brokenWords(scope), 'words broken over two lines').toEqual([]);
  expect(await elementsOutsideWindow(scope), 'elements outside the window').toEqual([]);
}
