import { AppStyles } from '../utils/AppStyles';

import './OrLine.css';

/** "or" between the e-mail form and the provider buttons. */
export function OrLine() {
  return (
    <p className="OrLine" style={AppStyles.smallPrimaryTextStyle}>
      or
    </p>
  );
}
