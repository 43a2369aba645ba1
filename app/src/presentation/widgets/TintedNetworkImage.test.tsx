// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ImageButton } from './ImageButton';

afterEach(cleanup);

/** What the picture shows: the placeholder, or the tinted picture with its address and colour. */
function face(container: HTMLElement) {
  const picture = container.querySelector<HTMLElement>('.TintedNetworkImage')!;
  const state = picture.getAttribute('data-picture');
  return {
    shows: state === 'loaded' ? 'picture' : 'placeholder',
    placeholder: picture.querySelector('.TintedNetworkImage__placeholder')?.getAttribute('src'),
    source: picture.querySelector<HTMLImageElement>('.TintedNetworkImage__source'),
    picture,
  };
}

/** The browser's answer for the source picture shown now. */
function settle(container: HTMLElement, ok: boolean) {
  const source = face(container).source!;
  if (ok) fireEvent.load(source);
  else fireEvent.error(source);
}

describe('ImageButton picture', () => {
  it('shows the placeholder for an empty address and loads nothing', () => {
    const { container } = render(<ImageButton imageAddress="" color="#FFFFFF" />);
    expect(face(container)).toMatchObject({
      shows: 'placeholder',
      placeholder: '/assets/images/placeholder.png',
      source: null,
    });
  });

  it('shows the placeholder while loading, then the picture in the colour, made HTTPS', async () => {
    const { container } = render(
      <ImageButton imageAddress="http://cdn.example.org/phase.png" color="#2A554A" />,
    );
    const loading = face(container);
    expect(loading.shows).toBe('placeholder');
    // Asked for once the frame that shows the placeholder is drawn, not while it is being made.
    expect(loading.source?.getAttribute('src')).toBeNull();
    await waitFor(() =>
      expect(loading.source?.getAttribute('src')).toBe('https://cdn.example.org/phase.png'),
    );
    // Lazily, off the main thread, and in the mask's CORS mode so the mask reuses the answer.
    expect(loading.source?.crossOrigin).toBe('anonymous');
    expect(loading.source?.getAttribute('loading')).toBe('lazy');
    expect(loading.source?.getAttribute('decoding')).toBe('async');

    settle(container, true);
    const { shows, picture } = face(container);
    expect(shows).toBe('picture');
    expect(picture.dataset.src).toBe('https://cdn.example.org/phase.png');
    expect(picture.style.getPropertyValue('--tinted-picture-color')).toBe('#2A554A');
    expect(picture.style.getPropertyValue('--tinted-picture')).toBe(
      'url("https://cdn.example.org/phase.png")',
    );
  });

  it('keeps the placeholder when the picture cannot be loaded', () => {
    const { container } = render(
      <ImageButton imageAddress="https://cdn.example.org/missing.png" color="#FFFFFF" />,
    );
    settle(container, false);
    expect(face(container).shows).toBe('placeholder');
  });

  it('never shows an earlier address once the address has changed', () => {
    const { container, rerender } = render(
      <ImageButton imageAddress="https://cdn.example.org/a.png" color="#FFFFFF" />,
    );
    const first = face(container).source!;
    settle(container, true);
    rerender(<ImageButton imageAddress="https://cdn.example.org/b.png" color="#FFFFFF" />);
    expect(face(container).shows).toBe('placeholder');
    // The first load finishing late (again) must not bring the old picture back.
    fireEvent.load(first);
    expect(face(container).shows).toBe('placeholder');
    settle(container, true);
    expect(face(container)).toMatchObject({ shows: 'picture' });
    expect(face(container).picture.dataset.src).toBe('https://cdn.example.org/b.png');
  });

  it('keeps a quote in the address inside its CSS value', () => {
    const { container } = render(
      <ImageButton imageAddress={'https://cdn.example.org/a".png'} color="#FFFFFF" />,
    );
    expect(face(container).picture.style.getPropertyValue('--tinted-picture')).toBe(
      'url("https://cdn.example.org/a\\22 .png")',
    );
  });
});
