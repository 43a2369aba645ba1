// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dropNulCharacters } from './dropNulCharacters';
import { InputField } from './InputField';
import { PasswordField } from './PasswordField';

afterEach(cleanup);

describe('text fields and NUL characters', () => {
  it.each([
    [
      'InputField',
      (onChange: (text: string) => void) => <InputField label="Email" onChange={onChange} />,
    ],
    [
      'PasswordField',
      (onChange: (text: string) => void) => <PasswordField label="Password" onChange={onChange} />,
    ],
  ])(
    '%s drops NUL from what is typed or pasted, in the field and in what it reports',
    (_name, field) => {
      const onChange = vi.fn();
      render(field(onChange));
      const input = screen.getByLabelText(/Email|Password/) as HTMLInputElement;
      // NUL stands at the start, twice in the middle and at the end, so removing just the first
      // one or trimming the ends would not pass.
      fireEvent.change(input, { target: { value: '\u0000me@\u0000\u0000example.com\u0000' } });
      expect(onChange).toHaveBeenLastCalledWith('me@example.com');
      expect(input.value).toBe('me@example.com');
      // Text without NUL takes the early return of `dropNulCharacters`, and must still be
      // reported.
      fireEvent.change(input, { target: { value: 'plain text' } });
      expect(onChange).toHaveBeenLastCalledWith('plain text');
    },
  );

  it('keeps the caret after the text before it', () => {
    const input = document.createElement('input');
    input.value = 'ab\u0000\u0000cd';
    input.setSelectionRange(4, 4);
    expect(dropNulCharacters(input)).toBe('abcd');
    // The four characters before the caret are `ab` and two NULs, which leaves a position of 2.
    // Assigning a new `value` moves the caret to the end, here 4, so the function has to set it
    // again afterwards.
    expect(input.selectionStart).toBe(2);
  });
});
