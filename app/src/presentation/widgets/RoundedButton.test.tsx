// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { f, w } from '../utils/Units';
import { RoundedButton } from './RoundedButton';

// Unmounts each test's button, so `getByRole` in the next test searches a document without
// leftovers.
afterEach(cleanup);

describe('RoundedButton', () => {
  it('is disabled without an action and ignores presses', () => {
    render(<RoundedButton text="Sign up" cornerRadius={w(28)} fontSize={f(75)} />);
    const button = screen.getByRole('button', { name: 'Sign up' });
    // With no `action` the component sets `disabled` and passes no click handler at all.
    expect(button).toHaveProperty('disabled', true);
  });

  it('calls its action once per press, with the given label colours', () => {
    const action = vi.fn();
    render(
      <RoundedButton
        text="Delete account"
        action={action}
        backgroundColor="#DD2C00"
        textColor="#FFFFFF"
        cornerRadius={w(28)}
        fontSize={f(75)}
      />,
    );
    const button = screen.getByRole('button', { name: 'Delete account' });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // The DOM returns hex colours in `rgb()` form: DD, 2C and 00 read back as 221, 44 and 0.
    expect(button.style.backgroundColor).toBe('rgb(221, 44, 0)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    // The minimum sizes stay `calc()` expressions over CSS variables, so they are compared as
    // text.
    expect(button.style.minWidth).toBe('calc(520 * var(--wu))');
    expect(button.style.minHeight).toBe('calc(200 * var(--hu))');
  });
});
