import type { FormEvent, ReactNode } from 'react';

import { f, w } from '../utils/Units';
import { FormCard } from './FormCard';
import { RoundedButton } from './RoundedButton';

/**
 * An account screen's form on its light card, with the full-width submit button below it. The
 * button and the keyboard's Enter both run `onSubmit`.
 */
export function AccountForm({
  submitText,
  onSubmit,
  children,
}: {
  submitText: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <>
      <FormCard>
        <form noValidate onSubmit={submit}>
          {children}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </FormCard>
      <RoundedButton
        text={submitText}
        expand
        cornerRadius={w(28)}
        fontSize={f(75)}
        action={onSubmit}
      />
    </>
  );
}
