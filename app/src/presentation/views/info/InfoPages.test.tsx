// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryUrlOpener } from '../../../core/platform/url_opener/MemoryUrlOpener';
import { AppConfig, setAppConfig } from '../../../core/utils/AppConfig';
import { BuildEnvironment } from '../../../core/utils/BuildEnvironment';
import { Constants } from '../../../core/utils/Constants';
import { AboutViewModel } from '../../../core/view_models/info/AboutViewModel';
import { LicenseViewModel } from '../../../core/view_models/info/LicenseViewModel';
import { factoryWrapper } from '../../../testing/FactoryWrapper';
import { ABOUT_CREDITS, AboutView } from './AboutView';
import BibliographyView from './BibliographyView';
import { LICENSES_UNAVAILABLE, LicenseView } from './LicenseView';
import PrivacyView, { PRIVACY_SECTIONS } from './PrivacyView';
import TermsView from './TermsView';

// Cleanup unmounts the page of the finished test, so that queries on the shared document meet a
// single page. The build environment is a static value that the About tests overwrite; without the
// reset, a Development run would leak its version line into later tests.
afterEach(() => {
  cleanup();
  Constants.buildEnvironment = BuildEnvironment.Production;
});

/**
 * Collects the heading texts in document order, so a comparison with toEqual checks order as well
 * as content. The expected lists leave out the page titles, which also requires that the app bar
 * does not expose its title as a heading.
 */
function headings(): string[] {
  return screen.getAllByRole('heading').map((heading) => heading.textContent ?? '');
}

describe('BibliographyView', () => {
  it('lists sixteen distinct references, each an author line and a work, between dividers', () => {
    const { container } = render(<BibliographyView />);
    const blocks = [...container.querySelectorAll('p.TitledInformation')];
    expect(blocks).toHaveLength(16);
    const authors = blocks.map((block) => block.querySelector('span')?.textContent ?? '');
    // A block without a span counts as an empty author and fails here.
    expect(authors.every((author) => author.trim().length > 0)).toBe(true);
    // Compares the whole text of a block, author and work together, so one author may appear with
    // several works.
    expect(new Set(blocks.map((block) => block.textContent)).size).toBe(16);
    // Sixteen blocks have fifteen gaps; a rule before the first or after the last block would make
    // sixteen.
    expect(container.querySelectorAll('hr')).toHaveLength(15);
  });
});

describe('AboutView', () => {
  // The title prints the line with %j, in quotes, which makes the trailing space of the Production
  // line visible.
  it.each([
    [BuildEnvironment.Production, 'App version: 1.7.4 '],
    [BuildEnvironment.Development, 'App version: 1.7.4 - Development'],
  ])('in the %s build shows the version line %j', (environment, line) => {
    // Set before the view model and the view exist, so that both see the environment under test.
    Constants.buildEnvironment = environment;
    render(<AboutView viewModel={new AboutViewModel(new MemoryUrlOpener())} />, {
      wrapper: factoryWrapper(),
    });
    // Compares the raw textContent, because a text query would trim the trailing space by default
    // and miss a change there.
    expect(screen.getByTestId('version-line').textContent).toBe(line);
    expect(headings()).toEqual(['Info', 'Features', 'Credits']);
  });

  // The first column only feeds the test title; the second is the answer the opener gives for any
  // address, the third what it must have recorded.
  it.each([
    ['opens a credit address the opener can open', true, [ABOUT_CREDITS[0]!.url]],
    ['does nothing for an address it cannot open', false, []],
  ])('%s', async (_case, openable, opened) => {
    const opener = new MemoryUrlOpener(() => openable);
    render(<AboutView viewModel={new AboutViewModel(opener)} />, { wrapper: factoryWrapper() });
    fireEvent.click(screen.getByText(ABOUT_CREDITS[0]!.url));
    // A zero timeout lets promise steps started by the click finish first. Without it the negative
    // case could pass merely because nothing had been opened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opener.opened).toEqual(opened);
  });
});

describe('PrivacyView and TermsView', () => {
  it('the privacy statement has its sections and ends its contact text with the support address', () => {
    // Keeps the present configuration object; the copy below changes the address alone, and is set
    // before rendering because the view reads the address while it renders.
    const saved = AppConfig;
    setAppConfig({ ...saved, supportEmailAddress: 'support@tessary.example' });
    try {
      render(<PrivacyView />);
      expect(headings()).toEqual([
        ...PRIVACY_SECTIONS.map((section) => section.heading),
        'Contact',
        'About this statement',
      ]);
      // The end anchor fails if anything, even a full stop, follows the address.
      expect(screen.getByText(/support@tessary\.example$/)).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so the changed address cannot reach other tests.
      setAppConfig(saved);
    }
  });

  it('the terms have their three sections', () => {
    render(<TermsView />);
    expect(headings()).toEqual([
      'Use of information',
      'Hyperlinks',
      'Intellectual property rights',
    ]);
  });
});

describe('LicenseView', () => {
  it('lists the libraries of the build with their licences', async () => {
    // Three raw entries go in and one must come out: a name that is a number and a bare string are
    // dropped without failing the load.
    const model = new LicenseViewModel(async () => [
      {
        name: 'react',
        version: '19.3.1',
        license: 'MIT',
        licenseText: 'MIT License …',
        homepage: '',
      },
      { name: 42 },
      'not an entry',
    ]);
    render(<LicenseView viewModel={model} />, { wrapper: factoryWrapper() });
    // The load starts in an effect after the first render, so the entry appears later and has to
    // be awaited.
    await waitFor(() => expect(screen.getByText('react')).toBeTruthy());
    expect(screen.getByText('19.3.1 · MIT')).toBeTruthy();
    expect(model.entries).toHaveLength(1);
  });

  it('says the list is unavailable when the build wrote none', async () => {
    // A rejected read must end in the failed state, which the view shows as the fixed message,
    // rather than escape as an error.
    const model = new LicenseViewModel(async () => {
      throw new Error('404');
    });
    render(<LicenseView viewModel={model} />, { wrapper: factoryWrapper() });
    await waitFor(() => expect(screen.getByText(LICENSES_UNAVAILABLE)).toBeTruthy());
  });
});
