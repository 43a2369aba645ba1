// What the draw harness's pages share: the stage they draw on and the timed mount of a React tree
// on it, so that the Tools tab and the Diary list are measured the same way.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

export const stage = document.getElementById('stage')!;

/** Resolves at the start of the next frame. */
export const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

let root: Root | undefined;

/**
 * Replaces what the stage holds by `content` on a fresh root, after `settle`: rendered
 * synchronously with style and layout forced. Resolves with when that began and the ms it took.
 */
export async function mountOnStage(
  content: ReactNode,
  settle: () => Promise<unknown> = frame,
): Promise<{ started: number; ms: number }> {
  root?.unmount();
  stage.replaceChildren();
  const fresh = createRoot(stage);
  root = fresh;
  await settle();
  const started = performance.now();
  flushSync(() => fresh.render(content));
  void stage.getBoundingClientRect().height;
  void document.body.offsetHeight;
  return { started, ms: performance.now() - started };
}
