// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImageButton } from './ImageButton';

/** Stands in for the browser's image loading: the test decides which address loads. */
class FakeImage {
  /**
   * Collects the created images in order, so tests can settle them by address or check that none
   * was made.
   */
  static created: FakeImage[] = [];
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * A plain field: assigning it starts no request.
   */
  src = '';

  constructor() {
    FakeImage.created.push(this);
  }

  static settle(src: string, ok: boolean): void {
    // The handlers set React state, so `act` applies the resulting render before the test goes on.
    act(() => {
      for (const image of FakeImage.created.filter((i) => i.src === src)) {
        // The handler may be null, because the component's effect clears both when the address
        // changes or it unmounts.
        if (ok) image.onload?.();
        else image.onerror?.();
      }
    });
  }
}

beforeEach(() => {
  // The list is static and would otherwise carry images over from the previous test.
  FakeImage.created = [];
  vi.stubGlobal('Image', FakeImage);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function face(container: HTMLElement) {
  const placeholder = container.querySelector<HTMLImageElement>('img');
  // The placeholder carries the same class but is an `img`, so the tag name tells the two apart.
  const tinted = container.querySelector<HTMLElement>('span.TintedNetworkImage');
  return { placeholder: placeholder?.getAttribute('src') ?? null, tinted };
}

describe('ImageButton picture', () => {
  it('shows the placeholder for an empty address and loads nothing', () => {
    const { container } = render(<ImageButton imageAddress="" color="#FFFFFF" />);
    expect(face(container).placeholder).toBe('/assets/images/placeholder.png');
    // The effect returns before creating an image when the address is empty.
    expect(FakeImage.created).toHaveLength(0);
  });

  it('shows the placeholder while loading, then the picture in the colour, made HTTPS', () => {
    const { container } = render(
      <ImageButton imageAddress="http://cdn.example.org/phase.png" color="#2A554A" />,
    );
    expect(face(container).placeholder).toBe('/assets/images/placeholder.png');
    expect(FakeImage.created[0]?.crossOrigin).toBe('anonymous');

    // `settle` matches the exact address, so this has an effect only if the component requested
    // the HTTPS form.
    FakeImage.settle('https://cdn.example.org/phase.png', true);
    const { tinted, placeholder } = face(container);
    expect(placeholder).toBeNull();
    expect(tinted?.dataset.src).toBe('https://cdn.example.org/phase.png');
    // The colour fills the span's background and the picture is its mask; 2A, 55 and 4A read back
    // as 42, 85 and 74.
    expect(tinted?.style.backgroundColor).toBe('rgb(42, 85, 74)');
  });

  it('keeps the placeholder when the picture cannot be loaded', () => {
    const { container } = render(
      <ImageButton imageAddress="https://cdn.example.org/missing.png" color="#FFFFFF" />,
    );
    // A failed load is stored too, but only the `loaded` state replaces the placeholder.
    FakeImage.settle('https://cdn.example.org/missing.png', false);
    expect(face(container).placeholder).toBe('/assets/images/placeholder.png');
  });

  it('never shows an earlier address once the address has changed', () => {
    const { container, rerender } = render(
      <ImageButton imageAddress="https://cdn.example.org/a.png" color="#FFFFFF" />,
    );
    FakeImage.settle('https://cdn.example.org/a.png', true);
    rerender(<ImageButton imageAddress="https://cdn.example.org/b.png" color="#FFFFFF" />);
    // The stored load still names `a.png`; since that differs from the current address, the
    // placeholder is back in the same render.
    expect(face(container).placeholder).toBe('/assets/images/placeholder.png');
    // The first load finishing late (again) must not bring the old picture back.
    FakeImage.settle('https://cdn.example.org/a.png', true);
    // The effect's cleanup detached the handlers of the first image, so settling it again changes
    // nothing.
    expect(face(container).tinted).toBeNull();
    FakeImage.settle('https://cdn.example.org/b.png', true);
    expect(face(container).tinted?.dataset.src).toBe('https://cdn.example.org/b.png');
  });
});
