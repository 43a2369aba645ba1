import './TitledInformation.css';

import { AppStyles } from '../utils/AppStyles';

export interface TitledInformationProps {
  title: string;
  information: string;
}

/** One block of text: the title in bold with a line break after it, then the information. */
export function TitledInformation({ title, information }: TitledInformationProps) {
  return (
    <p className="TitledInformation">
      <span style={AppStyles.smallOnSurfaceBoldTextStyle}>{`${title} `}</span>
      <br />
      <span style={AppStyles.smallOnSurfaceTextStyle}>{information}</span>
    </p>
  );
}
