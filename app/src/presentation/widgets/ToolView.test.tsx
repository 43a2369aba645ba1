// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { installMemoryPlatform } from '../../core/platform/MemoryPlatform';
import { AppConfig, setAppConfig } from '../../core/utils/AppConfig';
import { ToolNoTitleView } from './ToolNoTitleView';
import { ToolView } from './ToolView';

/**
 * Taken as the module loads, before any hook replaces the configuration, so that `afterEach` has
 * the original to put back.
 */
const savedConfig = AppConfig;

beforeEach(() => {
  ScreenSizeHandler.reset();
  installMemoryPlatform({ display: { width: 390, height: 844 } });
  // Must be in place before a tool is rendered, because the fallback picture's address is put
  // together from `backendBaseAddress` at render time. The other settings keep their saved values.
  setAppConfig({ ...savedConfig, backendBaseAddress: 'https://api.example.org' });
});

afterEach(() => {
  cleanup();
  setAppConfig(savedConfig);
});

/**
 * Renders a complete tool; the overrides are spread last, so a test names only the props it cares
 * about, and an explicit null replaces the default too.
 */
function showTool(overrides: Partial<Parameters<typeof ToolView>[0]> = {}) {
  const { container } = render(
    <ToolView
      name="Brainstorming"
      averageRating={3}
      description="Write down every idea."
      contentImgUrl="https://cdn.example.org/content.png"
      video={<p>the video</p>}
      {...overrides}
    />,
  );
  return container;
}

/** The network picture (not the placeholder) the page asks for. */
const contentPicture = (container: HTMLElement) =>
  container.querySelector<HTMLImageElement>('img.NetworkImage:not(.NetworkImage--placeholder)');

describe('ToolView', () => {
  it.each([
    ['3', 3, 'ffftt'],
    ['4', 4, 'fffft'],
    ['5', 5, 'fffff'],
    ['0', 0, 'ttttt'],
    ['absent', null, 'ttttt'],
  ])('a rating of %s fills the stars %s (f filled, t outlined)', (_case, rating, pattern) => {
    const container = showTool({ averageRating: rating });
    // Anything but the exact text "true" counts as outlined, a missing attribute included.
    const stars = [...container.querySelectorAll('.ToolView__stars .ToolView__star')].map((star) =>
      star.getAttribute('data-filled') === 'true' ? 'f' : 't',
    );
    // Comparing the whole string fixes the number of stars as well as their order: a rating of 3
    // has to give exactly five marks, "ffftt".
    expect(stars.join('')).toBe(pattern);
  });

  it('shows the name, the description and then the video element, in that order', () => {
    const container = showTool();
    // `getByRole` throws unless exactly one heading is found, so this also rules out a second one.
    expect(screen.getByRole('heading').textContent).toBe('Brainstorming');
    const text = container.textContent ?? '';
    expect(text.indexOf('Write down every idea.')).toBeLessThan(text.indexOf('the video'));
  });

  it('says "Invalid" for a missing name and a missing description', () => {
    const container = showTool({ name: null, description: null });
    expect(screen.getByRole('heading').textContent).toBe('Invalid');
    expect(container.querySelector('.ToolView__description')?.textContent).toBe('Invalid');
  });

  it("shows markup in the backend's description as text, never as elements", () => {
    // Would become an image and a bold element if it were parsed as HTML.
    const description = '<img src=x onerror="alert(1)"><b>bold</b> & more';
    const container = showTool({ description });
    const paragraph = container.querySelector('.ToolView__description')!;
    expect(paragraph.textContent).toBe(description);
    // `children` counts elements only, so 0 means the description ended up as plain text nodes.
    expect(paragraph.children).toHaveLength(0);
  });

  it.each([
    [
      'its own address, made HTTPS',
      'http://cdn.example.org/c.png',
      'https://cdn.example.org/c.png',
    ],
    [
      'the fixed fallback on the backend when it has none',
      null,
      'https://api.example.org/dev/data/strategies/s_33_content_img_nvl_brainstorming.jpg',
    ],
  ])('loads the content picture from %s', (_case, contentImgUrl, expected) => {
    // Read right after the first render with no waiting, so the address has to be on the element
    // from the start. TintedNetworkImage differs here: it gives its address only after a frame.
    expect(contentPicture(showTool({ contentImgUrl }))?.getAttribute('src')).toBe(expected);
  });

  it('shows the placeholder while the content picture loads and in its place when it fails', () => {
    const container = showTool();
    // A function, not a stored element, so that each call searches the page as it stands after the
    // latest event.
    const placeholder = () => container.querySelector('img.NetworkImage--placeholder');
    expect(placeholder()).not.toBeNull();
    // The load's outcome is dispatched by hand; `fireEvent` also flushes React's updates, so the
    // next lines see the redrawn page.
    fireEvent.error(contentPicture(container)!);
    expect(placeholder()?.getAttribute('src')).toBe('/assets/images/placeholder.png');
    expect(contentPicture(container)).toBeNull();
  });

  it('shows the picture alone once it has loaded, asked for in CORS mode', () => {
    const container = showTool();
    const picture = contentPicture(container)!;
    expect(picture.getAttribute('crossorigin')).toBe('anonymous');
    fireEvent.load(picture);
    expect(container.querySelector('img.NetworkImage--placeholder')).toBeNull();
    // `picture` was looked up before the load, so this also needs the same element to be kept and
    // revealed; a replacement would leave this reference with its old style.
    expect(picture.style.display).toBe('block');
  });
});

describe('ToolNoTitleView', () => {
  it('shows picture, description ("Invalid" when absent) and the caller element, no name or stars', () => {
    const { container } = render(
      <ToolNoTitleView description={null} contentImgUrl={null} child={<button>Next</button>} />,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it suits
    // a check for absence.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.querySelector('.ToolView__stars')).toBeNull();
    expect(container.querySelector('.ToolView__description')?.textContent).toBe('Invalid');
    // A null address leads to the fallback path; only its end is matched, so the backend's address
    // plays no part here.
    expect(contentPicture(container)?.getAttribute('src')).toMatch(
      /s_33_content_img_nvl_brainstorming\.jpg$/,
    );
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});
