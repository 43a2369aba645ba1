import './OrLine.css';

import { AppStyles } from '../utils/AppStyles';

/** "or" between the e-mail form and the provider buttons. */
export function OrLine() {
  return (
    <p className="OrLine" style={AppStyles.smallPrimaryTextStyle}>
      or
    </p>
  );
}
