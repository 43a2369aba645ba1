import './ModalProgressOverlay.css';

import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';

/**
 * Makes every sibling of `overlay` inert (no focus, no keys, no pointer, hidden from assistive
 * technology) and returns the undo, which gives back only what this call changed.
 */
export function makeCoveredInert(overlay: HTMLElement): () => void {
  const parent = overlay.parentElement;
  if (!parent) return () => undefined;
  const changed: Element[] = [];
  for (const sibling of Array.from(parent.children)) {
    if (sibling === overlay || sibling.hasAttribute('inert')) continue;
    sibling.setAttribute('inert', '');
    changed.push(sibling);
  }
  return () => {
    for (const element of changed) element.removeAttribute('inert');
  };
}

/**
 * The modal progress overlay: grey at 30 % opacity with a circular progress indicator, covering
 * its positioned parent while `visible`. Everything it covers (its siblings) is inert meanwhile,
 * so neither a tap nor the keyboard (Tab, Enter on a focused button) reaches a control below it.
 * Not dismissible.
 */
export function ModalProgressOverlay({ visible }: { visible: boolean }) {
  const overlay = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!visible || !overlay.current) return;
    return makeCoveredInert(overlay.current);
  }, [visible]);

  if (!visible) return null;
  return (
    <div
      ref={overlay}
      data-testid="progress-overlay"
      role="progressbar"
      aria-busy="true"
      aria-label="Please wait"
      tabIndex={-1}
      className="ModalProgressOverlay"
      onClickCapture={(event) => event.stopPropagation()}
      onKeyDownCapture={(event) => event.preventDefault()}
    >
      {/* The overlay is the named progress bar; the spinner (a progress bar of its own to the
          toolkit) only draws it. */}
      <IonSpinner name="circular" className="ModalProgressOverlay__spinner" aria-hidden="true" />
    </div>
  );
}
