import { AppColors } from '../../utils/AppColors';
import { h, w } from '../../utils/Units';

/** The rule between sections: dark green, 3.5 width units thick, 35 height units above and below. */
export function InfoDivider() {
  return (
    <hr
      style={{
        border: 'none',
        height: w(3.5),
        backgroundColor: AppColors.secondary,
        margin: `${h(35)} 0`,
      }}
    />
  );
}
