/*
 * Shows the app's name and version and, below them, the libraries delivered by a view model that
 * loads asynchronously. The model comes from the caller or else from the factory, and loading
 * starts once the page is mounted. From then on its state selects what stands under the divider: a
 * progress text, a fixed message or one expandable entry per library.
 */
import { useEffect, useState } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import { AppInfo } from '../../../core/view_models/info/AppInfo';
import type { LicenseViewModel } from '../../../core/view_models/info/LicenseViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { InfoDivider } from './InfoDivider';
import { InfoPageFrame } from './InfoPageFrame';
import { InfoParagraph } from './InfoParagraph';

/**
 * Shown for the failed state, whatever the cause of the failure; exported so that the test can
 * look for the same text.
 */
export const LICENSES_UNAVAILABLE =
  'The list of licences is written when the app is built; it is not available in this build.';

/**
 * The licence page ("license_view"): the app's name and version, then every third-party library
 * the app ships with its licence; a library's entry opens to the licence text.
 */
export function LicenseView({ viewModel }: { viewModel?: LicenseViewModel }) {
  // Called even when a model is passed in, since hooks must run in the same order on each render.
  const factory = useViewModelFactory();
  // The initialiser runs on mount only, so redraws keep the same model and its loaded entries; a
  // different viewModel prop passed later is ignored.
  const [model] = useState(() => viewModel ?? factory.createLicenseViewModel());
  // Load changes the model after the first render; this subscription brings the new state to the
  // screen.
  useModel(model);
  useEffect(() => {
    // The promise is not awaited: the outcome reaches the view through the model's state.
    void model.load();
  }, [model]);

  // The key joins name and version, so two versions of one library can stand side by side.
  // Appending 33 to the border colour adds an alpha of 51/255, or 20 percent, which requires a
  // six-digit hex colour. An entry with an empty licence text falls back to a sentence such as
  // "Licensed under MIT."
  return (
    <InfoPageFrame title="Licenses" route="license_view">
      <div style={{ textAlign: 'center' }}>
        <h2 style={{ ...AppStyles.mediumSecondaryTextStyle, margin: 0 }}>{AppInfo.name}</h2>
        <p style={{ ...AppStyles.smallOnSurfaceTextStyle, margin: `${h(10)} 0 0` }}>
          {AppInfo.version}
        </p>
      </div>
      <InfoDivider />
      {model.state === 'loading' && <InfoParagraph>Loading…</InfoParagraph>}
      {model.state === 'failed' && <InfoParagraph>{LICENSES_UNAVAILABLE}</InfoParagraph>}
      {model.state === 'loaded' &&
        model.entries.map((entry) => (
          <details
            key={`${entry.name}@${entry.version}`}
            style={{ borderBottom: `1px solid ${AppColors.secondary}33`, padding: `${h(20)} 0` }}
          >
            <summary style={{ cursor: 'pointer', listStylePosition: 'inside' }}>
              <span style={AppStyles.smallOnSurfaceBoldTextStyle}>{entry.name}</span>{' '}
              <span style={AppStyles.smallOnSurfaceTextStyle}>
                {entry.version} · {entry.license}
              </span>
            </summary>
            {entry.homepage && (
              <p style={{ ...AppStyles.smallSecondaryTextStyle, margin: `${h(20)} 0 0` }}>
                {entry.homepage}
              </p>
            )}
            <pre
              style={{
                color: AppColors.black,
                fontSize: f(42),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                margin: `${h(20)} 0 0`,
                padding: w(30),
                background: AppColors.white,
              }}
            >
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
