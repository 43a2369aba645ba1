// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { installMemoryPlatform } from '../../core/platform/MemoryPlatform';
import { PagedDetailView } from './PagedDetailView';

const items = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

function renderPages(count: number, initialPage: number) {
  return render(
    <PagedDetailView
      items={items(count)}
      initialPage={initialPage}
      pageKey={(item) => item.id}
      renderPage={(item, index, current) => (
        <div data-testid="page" data-index={index} data-current={current ? 'true' : undefined}>
          Item {item.id}
        </div>
      )}
    />,
  );
}

const builtPages = () =>
  screen.queryAllByTestId('page').map((page) => Number(page.getAttribute('data-index')));

// jsdom lays nothing out: Swiper needs a width to place its pages.
const sizes = ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const;
const saved = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));

beforeEach(() => {
  installMemoryPlatform();
  for (const name of sizes) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get: () => (name.endsWith('Width') ? 390 : 700),
    });
  }
});

afterEach(() => {
  cleanup();
  sizes.forEach((name, index) => {
    const descriptor = saved[index];
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
});

describe('PagedDetailView', () => {
  it.each([
    ['the first of 10,000', 10_000, 0, [0, 1]],
    ['inside 10,000', 10_000, 4_321, [4_320, 4_321, 4_322]],
    ['the last of 10,000', 10_000, 9_999, [9_998, 9_999]],
    ['the only page', 1, 0, [0]],
  ])('builds only the page opened and its neighbours: %s', (_name, count, opened, built) => {
    const { container } = renderPages(count, opened);
    expect(builtPages()).toEqual(built);
    expect(container.querySelectorAll('.swiper-slide').length).toBeLessThanOrEqual(3);
    expect(container.querySelector('[data-current="true"]')?.getAttribute('data-index')).toBe(
      String(opened),
    );
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe(
      `Page ${opened + 1} of ${count}`,
    );
  });

  it('follows the arrows to pages that were not in the document', async () => {
    renderPages(10_000, 5_000);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
      await new Promise((resolve) => setTimeout(resolve, 350));
    });
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Page 5002 of 10000');
    expect(builtPages()).toEqual([5_000, 5_001, 5_002]);
    expect(document.querySelector('[data-current="true"]')?.getAttribute('data-index')).toBe(
      '5001',
    );
  });

  it('shows no indicator without pages', () => {
    renderPages(0, 0);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
