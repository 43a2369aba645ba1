import { AppStyles } from '../../utils/AppStyles';
import { h } from '../../utils/Units';

/** A section heading of an information page. */
export function InfoHeading({ text }: { text: string }) {
  return (
    <h2 style={{ ...AppStyles.mediumSecondaryTextStyle, margin: `0 0 ${h(30)}`, lineHeight: 1.25 }}>
      {text}
    </h2>
  );
}
