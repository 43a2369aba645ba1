/*
 * Calls the launch-mark plugin's HTML hook directly, without a Vite build, on the app's real page
 * and on a page lacking the placeholder.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';

import { LAUNCH_MARK_PLACEHOLDER, launchMarkInline } from './startupPlugins';

const appRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

async function transform(html: string): Promise<string> {
  // Vite also allows a bare function here, so the cast picks the object form the plugin returns.
  const hook = launchMarkInline(appRoot).transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (await hook.handler.call(undefined as never, html, {
    path: '/index.html',
    filename: 'index.html',
  })) as string;
}

describe('the launch mark drawn inline in the page', () => {
  it("puts the landing's own drawing into the page's launch screen, once", async () => {
    const page = await readFile(path.join(appRoot, 'index.html'), 'utf8');
    // Trimmed as the plugin trims it, or a trailing newline could defeat the search.
    const mark = (
      await readFile(path.join(appRoot, 'src/presentation/widgets/launch-mark.svg'), 'utf8')
    ).trim();
    const html = await transform(page);
    expect(html).not.toContain(LAUNCH_MARK_PLACEHOLDER);
    // Splitting yields one piece more than the matches: 2 means one drawing, 1 none, 3 two.
    expect(html.split(mark)).toHaveLength(2);
    expect(html.indexOf(mark)).toBeGreaterThan(html.indexOf('<main class="tessary-launch">'));
  });

  it('refuses a page without the place for it, rather than starting without the mark', async () => {
    // The handler is async, so its error arrives as a rejection.
    await expect(transform('<main class="tessary-launch"></main>')).rejects.toThrow(
      LAUNCH_MARK_PLACEHOLDER,
    );
  });
});
