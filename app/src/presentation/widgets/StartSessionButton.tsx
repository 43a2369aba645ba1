import './StartSessionButton.css';

import { AppAssets, assetUrl } from '../utils/AppAssets';
import { AppStyles } from '../utils/AppStyles';
import type { StyleWithVariables } from '../utils/StyleWithVariables';
import { NoStateColorButton } from './NoStateColorButton';

/**
 * The large start button of the Design tab and of the set-up flow's last page: the start picture
 * with "Start Session" centred on it.
 */
export function StartSessionButton({ action }: { action?: () => void }) {
  return (
    <NoStateColorButton
      className="StartSessionButton"
      data-testid="start-session-button"
      disabled={!action}
      onClick={action}
    >
      <img
        className="StartSessionButton__picture"
        src={assetUrl(AppAssets.startSession)}
        alt=""
        draggable={false}
      />
      <span
        className="StartSessionButton__text"
        style={
          {
            ...AppStyles.largePrimaryTextStyle,
            '--start-session-font': AppStyles.largePrimaryTextStyle.fontSize,
          } as StyleWithVariables
        }
      >
        Start Session
      </span>
    </NoStateColorButton>
  );
}
