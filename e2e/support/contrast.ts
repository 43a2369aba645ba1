/**
 * Contrast of the buttons of dialogs and notices as they are drawn. axe leaves a button "incomplete"
 * when it cannot tell what lies behind it (an overlay, a shadow root), so a white label on a white
 * dialog passes its scan; this check composes the colours itself: the label's colour over the
 * backgrounds of the button and every box behind it, up through shadow roots to the page, each
 * blended by its alpha, and measures the WCAG contrast of the result.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface DrawnContrast {
  /** Where the button is: the overlay's tag and the button's text. */
  where: string;
  ratio: number;
  text: string;
  background: string;
}

/** WCAG 1.4.3 for text of normal size: button labels are not large text. */
export const MINIMUM_CONTRAST = 4.5;

/** Runs in the page: every shown button of dialogs and notices with its drawn contrast. */
function measureOverlayButtons(): DrawnContrast[] {
  type Rgba = [number, number, number, number];
  const parse = (colour: string): Rgba => {
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    if (colour.startsWith('color(srgb')) {
      const [r = 0, g = 0, b = 0, a = 1] = parts;
      return [r * 255, g * 255, b * 255, a];
    }
    const [r = 0, g = 0, b = 0, a = 1] = parts;
    return [r, g, b, a];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + below[0] * (1 - a),
      top[1] * a + below[1] * (1 - a),
      top[2] * a + below[2] * (1 - a),
      1,
    ];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const parentOf = (node: Element): Element | null => {
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  // The backgrounds behind an element, nearest first, ending at the page's white.
  const backdrop = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node; node = parentOf(node)) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const rgb = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

  const buttons: { overlay: Element; button: HTMLElement }[] = [];
  for (const overlay of Array.from(document.querySelectorAll('ion-alert, ion-toast'))) {
    const root = overlay.shadowRoot ?? overlay;
    for (const button of Array.from(root.querySelectorAll<HTMLElement>('button'))) {
      const box = button.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) buttons.push({ overlay, button });
    }
  }
  return buttons.map(({ overlay, button }) => {
    const background = backdrop(button);
    // The label may sit in an inner span with its own colour.
    const label =
      Array.from(button.querySelectorAll<HTMLElement>('*')).find((child) =>
        child.textContent?.trim(),
      ) ?? button;
    const text = over(parse(getComputedStyle(label).color), background);
    const lighter = Math.max(luminance(text), luminance(background));
    const darker = Math.min(luminance(text), luminance(background));
    return {
      where: `${overlay.tagName.toLowerCase()} "${button.textContent?.trim() ?? ''}"`,
      ratio: Math.round(((lighter + 0.05) / (darker + 0.05)) * 100) / 100,
      text: rgb(text),
      background: rgb(background),
    };
  });
}

/** The drawn contrast of every button of the dialogs and notices shown now. */
export async function overlayButtonContrasts(page: Page): Promise<DrawnContrast[]> {
  return page.evaluate(measureOverlayButtons);
}

/** Fails when a shown dialog's or notice's button reads below the minimum contrast. */
export async function expectReadableOverlayButtons(page: Page): Promise<void> {
  const faint = (await overlayButtonContrasts(page)).filter((b) => b.ratio < MINIMUM_CONTRAST);
  expect(
    faint.map((b) => `${b.where}: ${b.ratio}:1 (${b.text} on ${b.background})`),
    'contrast of the buttons of dialogs and notices',
  ).toEqual([]);
}
