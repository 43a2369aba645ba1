import './InfoPageFrame.css';

import { AppStyles } from '../../utils/AppStyles';

/** A section heading of an information page. */
export function InfoHeading({ text }: { text: string }) {
  return (
    <h2 className="InfoPage__heading" style={AppStyles.mediumSecondaryTextStyle}>
      {text}
    </h2>
  );
}
