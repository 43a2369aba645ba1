/*
 * Lists the bundled libraries with their licences. The page makes or accepts a view model, starts
 * its loading once mounted and then follows its state, showing a loading line, an unavailable
 * notice or the entries. The app's name and version come from constants and appear in every state.
 */
import { useEffect, useState } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import { AppInfo } from '../../../core/view_models/info/AppInfo';
import type { LicenseViewModel } from '../../../core/view_models/info/LicenseViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../utils/AppStyles';
import { InfoDivider } from './InfoDivider';
import { InfoPageFrame } from './InfoPageFrame';
import { InfoParagraph } from './InfoParagraph';

/**
 * Shown when the model's state is 'failed', in place of the entries.
 */
export const LICENSES_UNAVAILABLE =
  'The list of licences is written when the app is built; it is not available in this build.';

/**
 * The licence page ("license_view"): the app's name and version, then every third-party library
 * the app ships with its licence; a library's entry opens to the licence text.
 */
export function LicenseView({ viewModel }: { viewModel?: LicenseViewModel }) {
  const factory = useViewModelFactory();
  // Held in state so that later renders keep the same model; a new one per render would make the
  // effect below load again each time.
  const [model] = useState(() => viewModel ?? factory.createLicenseViewModel());
  useModel(model);
  // Loading starts after the first render. Its promise is not awaited, because the page reads the
  // outcome from model.state.
  useEffect(() => {
    void model.load();
  }, [model]);

  // The key joins name and version, so two versions of one library, say 1.0 and 2.0, stay separate
  // entries. An empty licence text falls back to a line naming the licence, and a missing homepage
  // leaves its paragraph out.
  return (
    <InfoPageFrame title="Licenses" route="license_view">
      <div className="InfoPage__title">
        <h2 className="InfoPage__name" style={AppStyles.mediumSecondaryTextStyle}>
          {AppInfo.name}
        </h2>
        <p className="InfoPage__appVersion" style={AppStyles.smallOnSurfaceTextStyle}>
          {AppInfo.version}
        </p>
      </div>
      <InfoDivider />
      {model.state === 'loading' && <InfoParagraph>Loading…</InfoParagraph>}
      {model.state === 'failed' && <InfoParagraph>{LICENSES_UNAVAILABLE}</InfoParagraph>}
      {model.state === 'loaded' &&
        model.entries.map((entry) => (
          <details key={`${entry.name}@${entry.version}`} className="InfoPage__library">
            <summary className="InfoPage__summary">
              <span style={AppStyles.smallOnSurfaceBoldTextStyle}>{entry.name}</span>{' '}
              <span style={AppStyles.smallOnSurfaceTextStyle}>
                {entry.version} · {entry.license}
              </span>
            </summary>
            {entry.homepage && (
              <p className="InfoPage__homepage" style={AppStyles.smallSecondaryTextStyle}>
                {entry.homepage}
              </p>
            )}
            <pre className="InfoPage__licence">
              {entry.licenseText || `Licensed under ${entry.license}.`}
            </pre>
          </details>
        ))}
    </InfoPageFrame>
  );
}

export default function LicenseRoute() {
  return <LicenseView />;
}
