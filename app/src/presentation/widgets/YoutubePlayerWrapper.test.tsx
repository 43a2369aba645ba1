// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ConnectivityHandler } from '../../core/handlers/ConnectivityHandler';
import type { MemoryPlatform } from '../../core/platform/MemoryPlatform';
import { installMemoryPlatform } from '../../core/platform/MemoryPlatform';
import { YoutubePlayerWrapperState } from '../../core/view_models/tool/YoutubePlayerWrapperState';
import { factoryWrapper } from '../../testing/FactoryWrapper';
import { YoutubePlayerWrapper } from './YoutubePlayerWrapper';

let platform: MemoryPlatform;

function setUp(links: ('wifi' | 'none')[]) {
  // Replaces the platform made before the test, so a test wanting other links must call this
  // before `show`, which hands over whichever platform is current.
  platform = installMemoryPlatform({ connectivity: links });
}

beforeEach(() => setUp(['wifi']));

// Unmounting also removes the component's `fullscreenchange` listener from the document, which the
// tests share; a player left mounted would react to the next test's events.
afterEach(() => cleanup());

/** The element as a screen shows it: its state made by the view-model factory. */
function show(contentUrl: string) {
  return render(<YoutubePlayerWrapper contentUrl={contentUrl} />, {
    wrapper: factoryWrapper({ platform }),
  });
}

/** Lets the connectivity check answer. */
const settle = () => act(async () => {});

function setFullScreenElement(element: Element | null) {
  // The property is set before the event is sent because the component reads
  // `document.fullscreenElement` inside its handler. It is configurable so that later calls can
  // define it again.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: element });
  act(() => {
    document.dispatchEvent(new Event('fullscreenchange'));
  });
}

describe('YoutubePlayerWrapper', () => {
  it("embeds the video's privacy-enhanced player at 16:9 while online", async () => {
    const { container } = show('https://youtu.be/dQw4w9WgXcQ');
    // The connection check starts in an effect on mount and answers asynchronously, so the result
    // is examined only after it has settled.
    await settle();
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect((frame?.parentElement as HTMLElement).style.aspectRatio).toBe('16 / 9');
  });

  it('draws nothing once the check has found the device offline', async () => {
    setUp(['none']);
    const { container } = show('dQw4w9WgXcQ');
    await settle();
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('draws nothing for a content address without a YouTube video', async () => {
    const { container } = show('https://vimeo.com/1');
    await settle();
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('allows every orientation in full screen and locks portrait again after it', async () => {
    const { container, unmount } = show('dQw4w9WgXcQ');
    await settle();
    const frame = container.querySelector('iframe')!;

    // Another element in full screen is none of the player's business.
    setFullScreenElement(document.body);
    // The handler compares the full-screen element with its own iframe, so this counts as not
    // being in full screen and no orientation is requested.
    expect(platform.orientation.state).toBe('unset');

    setFullScreenElement(frame);
    expect(platform.orientation.state).toBe('any');
    setFullScreenElement(null);
    expect(platform.orientation.state).toBe('portrait');

    // A page taken down while its video is in full screen gives the portrait lock back.
    setFullScreenElement(frame);
    // No `fullscreenchange` event is sent here: the portrait lock comes back through the effect's
    // cleanup, which disposes the state.
    unmount();
    expect(platform.orientation.state).toBe('portrait');
  });

  it("closes the player's controller when the element goes away", () => {
    const state = new YoutubePlayerWrapperState(
      'dQw4w9WgXcQ',
      new ConnectivityHandler(platform.connectivity),
    );
    // The controller exists as soon as the state is built from a valid id, before any connection
    // check, so disposing must close it even if no check was ever made.
    const controller = state.controller!;
    expect(controller.closed).toBe(false);
    state.dispose();
    expect(controller.closed).toBe(true);
  });
});
