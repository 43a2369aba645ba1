// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ImageButton } from './ImageButton';

afterEach(cleanup);

const PLACEHOLDER = '/assets/images/placeholder.png';

/** What the picture shows: the placeholder, or the tinted picture with its address and colour. */
function face(container: HTMLElement) {
  const picture = container.querySelector<HTMLImageElement>('img.TintedNetworkImage')!;
  const state = picture.getAttribute('data-picture');
  return { shows: state === 'loaded' ? 'picture' : 'placeholder', picture };
}

/** The browser's answer for the picture asked for, once the element has asked for it. */
async function settle(container: HTMLElement, address: string, ok: boolean) {
  const { picture } = face(container);
  await waitFor(() => expect(picture.getAttribute('src')).toBe(address));
  if (ok) fireEvent.load(picture);
  else fireEvent.error(picture);
}

describe('ImageButton picture', () => {
  it('shows the placeholder for an empty address and loads nothing else', async () => {
    const { container } = render(<ImageButton imageAddress="" color="#FFFFFF" />);
    const { picture } = face(container);
    // The placeholder's own load is not the picture's.
    fireEvent.load(picture);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(face(container).shows).toBe('placeholder');
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('shows the placeholder while loading, then the picture in the colour, made HTTPS', async () => {
    const { container } = render(
      <ImageButton imageAddress="http://cdn.example.org/phase.png" color="#2A554A" />,
    );
    const { picture } = face(container);
    // Asked for once the frame that shows the placeholder is drawn, not while it is being made.
    expect(face(container).shows).toBe('placeholder');
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER);
    // Lazily, off the main thread, and in the mask's CORS mode so the mask reuses the answer.
    expect(picture.crossOrigin).toBe('anonymous');
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(picture.getAttribute('decoding')).toBe('async');

    await settle(container, 'https://cdn.example.org/phase.png', true);
    expect(face(container).shows).toBe('picture');
    expect(picture.dataset.src).toBe('https://cdn.example.org/phase.png');
    expect(picture.style.getPropertyValue('--tinted-picture-color')).toBe('#2A554A');
    expect(picture.style.getPropertyValue('--tinted-picture')).toBe(
      'url("https://cdn.example.org/phase.png")',
    );
  });

  it('goes back to the placeholder when the picture cannot be loaded', async () => {
    const { container } = render(
      <ImageButton imageAddress="https://cdn.example.org/missing.png" color="#FFFFFF" />,
    );
    await settle(container, 'https://cdn.example.org/missing.png', false);
    const { shows, picture } = face(container);
    expect(shows).toBe('placeholder');
    // The placeholder drawn, not a broken-picture sign; its own load changes nothing.
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER);
    fireEvent.load(picture);
    expect(face(container).shows).toBe('placeholder');
  });

  it('never shows an earlier address once the address has changed', async () => {
    const { container, rerender } = render(
      <ImageButton imageAddress="https://cdn.example.org/a.png" color="#FFFFFF" />,
    );
    await settle(container, 'https://cdn.example.org/a.png', true);
    const first = face(container).picture;
    rerender(<ImageButton imageAddress="https://cdn.example.org/b.png" color="#FFFFFF" />);
    expect(face(container).shows).toBe('placeholder');
    // The first load finishing late (again) must not bring the old picture back.
    fireEvent.load(first);
    expect(face(container).shows).toBe('placeholder');
    await settle(container, 'https://cdn.example.org/b.png', true);
    expect(face(container).shows).toBe('picture');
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
