// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ModalProgressOverlay } from './ModalProgressOverlay';

// Renders the overlay beside a plain button and an element that is inert from the start, then
// switches `busy` on and off to follow the `inert` attribute of its siblings.
afterEach(cleanup);

function Covered({ busy }: { busy: boolean }) {
  return (
    <div data-testid="parent">
      <button type="button">Complete session</button>
      <aside data-testid="already-inert" inert>
        kept
      </aside>
      <ModalProgressOverlay visible={busy} />
    </div>
  );
}

describe('busy overlay', () => {
  it('makes what it covers inert while shown, and gives back only what it changed', () => {
    const { rerender } = render(<Covered busy={false} />);
    const button = screen.getByRole('button', { name: 'Complete session' });
    expect(button.hasAttribute('inert')).toBe(false);

    rerender(<Covered busy />);
    expect(screen.getByTestId('progress-overlay').hasAttribute('inert')).toBe(false);
    expect(button.hasAttribute('inert')).toBe(true);

    rerender(<Covered busy={false} />);
    expect(button.hasAttribute('inert')).toBe(false);
    // This element was inert before the overlay came, so it was not recorded as changed. An undo
    // that cleared every sibling would wrongly wake it.
    expect(screen.getByTestId('already-inert').hasAttribute('inert')).toBe(true);
  });
});
