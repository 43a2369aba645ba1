// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { ViewModelFactoryProvider } from '../../../../core/view_models/ViewModelFactoryContext';
import { testViewModelFactory } from '../../../../testing/testViewModelFactory';
import SessionEndView from './SessionEndView';

// Unmounts the screen after each test, so the second test's role queries can't also match the
// first one's fields and stars.
afterEach(cleanup);

/**
 * Fills the shared session model before rendering, because the screen takes its initial notes from
 * the view model when it opens. A rating of 0 means no stars yet and is never passed to
 * `setRating`.
 */
function renderEndScreen(earlier: { notes: string; rating: number }) {
  const { factory } = testViewModelFactory();
  const session = factory.globalModels.globalSessionViewModel;
  session.setNotes(earlier.notes);
  if (earlier.rating > 0) session.setRating(earlier.rating);
  render(
    <MemoryRouter>
      <ViewModelFactoryProvider factory={factory}>
        <SessionEndView />
      </ViewModelFactoryProvider>
    </MemoryRouter>,
  );
}

describe('end screen', () => {
  it('asks for notes and the stars in its own words', () => {
    renderEndScreen({ notes: '', rating: 0 });
    // Comparing the whole list also fails on an extra heading or a changed order.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Notes',
      'How useful was the design tool?',
    ]);
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveProperty('value', '');
    expect(screen.getByRole('group', { name: 'How useful was the design tool?' })).toBeTruthy();
  });

  it('opened again for the same session shows the notes and stars it will store', () => {
    renderEndScreen({ notes: 'Two ideas worth a prototype', rating: 3 });
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveProperty(
      'value',
      'Two ideas worth a prototype',
    );
    // The pattern matches "1 star" as well as "2 stars" and passes over "Complete session".
    const filled = screen
      .getAllByRole('button', { name: /stars?$/ })
      .map((b) => b.getAttribute('data-filled'));
    // With a rating of 3, stars 1 to 3 are filled and 4 and 5 stay open.
    expect(filled).toEqual(['true', 'true', 'true', 'false', 'false']);
  });
});
