/*
 * Shows a mostly fixed page: the texts are constants in this module, and the view model adds only
 * the version line and the opening of links. The page component accepts a ready view model or
 * makes one through the factory, and the route component renders it without one.
 */
import { Fragment, useState } from 'react';

import type { AboutViewModel } from '../../../core/view_models/info/AboutViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../utils/AppStyles';
import { InfoDivider } from './InfoDivider';
import { InfoHeading } from './InfoHeading';
import { InfoPageFrame } from './InfoPageFrame';
import { InfoParagraph } from './InfoParagraph';

export const ABOUT_INFO =
  'Tessary is made by the Tessary team, a small independent group of game designers and ' +
  'developers. It helps game designers give their work a rhythm of focused, timed design ' +
  'sessions: choose the phase of the design process you are in, pick one of the design tools ' +
  'offered for it, write down your plan, estimate the time on task and start the timer. When ' +
  'the session ends you rate how useful the tool was and keep notes, and every session becomes ' +
  'part of a diary that shows which tools you reach for most and where your design time goes.';

/**
 * The bullets are part of the strings. The page joins them with line breaks, which the paragraph
 * keeps, so passing this list through a helper that adds bullets would double them.
 */
export const ABOUT_FEATURES = [
  '• Learn about different game design tools',
  '• Start a design session with a tool',
  '• Keep track of the time you work on your design',
  '• Keep notes',
  '• Review past design sessions',
];

export const CREDITS_LEAD = 'The design process and the tools in Tessary build on the work of:';

/**
 * Each url serves as the React key, the visible link text and the address that is opened, so no
 * two entries may share one.
 */
export const ABOUT_CREDITS: readonly { name: string; url: string }[] = [
  { name: 'Tracy Fullerton', url: 'https://www.tracyfullerton.com/' },
  { name: 'Raph Koster', url: 'https://www.raphkoster.com/' },
  { name: 'Eric Zimmerman', url: 'https://www.ericzimmerman.com/' },
];

export const OWNERSHIP_LINE = '© 2026 The Tessary team. All rights reserved.';

/** The About page ("about_view"): the app, its features, credits and version. */
export function AboutView({ viewModel }: { viewModel?: AboutViewModel }) {
  const factory = useViewModelFactory();
  // The initialiser runs on the first render only, so one model lasts as long as the page is
  // mounted and a different viewModel prop passed later is ignored.
  const [model] = useState(() => viewModel ?? factory.createAboutViewModel());
  return (
    <InfoPageFrame title="About" route="about_view">
      <InfoHeading text="Info" />
      <InfoParagraph>{ABOUT_INFO}</InfoParagraph>
      <InfoDivider />
      <InfoHeading text="Features" />
      <InfoParagraph>{ABOUT_FEATURES.join('\n')}</InfoParagraph>
      <InfoDivider />
      <InfoHeading text="Credits" />
      <InfoParagraph>{CREDITS_LEAD}</InfoParagraph>
      {ABOUT_CREDITS.map((credit) => (
        <Fragment key={credit.url}>
          <p className="InfoPage__credit">
            <span style={AppStyles.smallOnSurfaceBoldTextStyle}>{credit.name}</span>
            <br />
            <a
              href={credit.url}
              className="InfoPage__link"
              style={AppStyles.urlOnSurfaceTextStyle}
              onClick={(event) => {
                // Without this the browser would follow the href itself as well. The href stays
                // because it makes the anchor a real link that can take keyboard focus.
                event.preventDefault();
                // Opening is left to the view model, and the page does not wait for it to finish.
                void model.openUrl(credit.url);
              }}
            >
              {credit.url}
            </a>
          </p>
        </Fragment>
      ))}
      <InfoDivider />
      <p
        data-testid="version-line"
        className="InfoPage__version"
        style={AppStyles.smallOnSurfaceTextStyle}
      >
        {model.versionLine}
      </p>
      <p className="InfoPage__last" style={AppStyles.smallOnSurfaceItalicTextStyle}>
        {OWNERSHIP_LINE}
      </p>
    </InfoPageFrame>
  );
}

export default function AboutRoute() {
  return <AboutView />;
}
