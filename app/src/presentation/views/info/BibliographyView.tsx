/*
 * Renders the reference list in its given order inside the shared info page frame, without state
 * or a view model.
 */
import { Fragment } from 'react';

import { TitledInformation } from '../../widgets/TitledInformation';
import { BIBLIOGRAPHY_ENTRIES } from './BibliographyEntries';
import { InfoDivider } from './InfoDivider';
import { InfoPageFrame } from './InfoPageFrame';

/** The bibliography ("bibliography_view"): the literature references, one titled block each. */
export default function BibliographyView() {
  // Dividers go before each entry except the first, so none hangs at the top or the end.
  return (
    <InfoPageFrame title="Bibliography" route="bibliography_view">
      {BIBLIOGRAPHY_ENTRIES.map((entry, index) => (
        <Fragment key={entry.author + entry.work}>
          {index > 0 && <InfoDivider />}
          <TitledInformation title={entry.author} information={entry.work} />
        </Fragment>
      ))}
    </InfoPageFrame>
  );
}
