import './InfoPageFrame.css';

/** The rule between sections: dark green, 3.5 width units thick, 35 height units above and below. */
export function InfoDivider() {
  return <hr className="InfoPage__divider" />;
}
