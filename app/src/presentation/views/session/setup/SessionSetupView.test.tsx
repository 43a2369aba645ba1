// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { EMPTY_CATALOGUE_TEXT } from '../../../../core/view_models/session/SessionSetupViewModel';
import { factoryWrapper } from '../../../../testing/FactoryWrapper';
import SessionSetupView from './SessionSetupView';

afterEach(cleanup);

describe('set-up flow without a catalogue', () => {
  it('says the tools have not been downloaded and offers no start', () => {
    // Called without arguments, the wrapper supplies a factory whose set-up view model cannot
    // start, so the view takes its status branch.
    const Factory = factoryWrapper();
    render(
      <MemoryRouter>
        <Factory>
          <SessionSetupView />
        </Factory>
      </MemoryRouter>,
    );
    expect(screen.getByRole('status').textContent).toBe(EMPTY_CATALOGUE_TEXT);
    // `queryBy` returns null for a missing element where `getBy` would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('start-session-button')).toBeNull();
    // This heading belongs to the first page, so its absence shows that the pages themselves are
    // left out.
    expect(screen.queryByText('Choose the design phase')).toBeNull();
  });
});
