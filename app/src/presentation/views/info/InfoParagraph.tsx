import './InfoPageFrame.css';

import type { ReactNode } from 'react';

import { AppStyles } from '../../utils/AppStyles';

/** Body text of an information page; line breaks in the text are kept. */
export function InfoParagraph({ children }: { children: ReactNode }) {
  return (
    <p className="InfoPage__paragraph" style={AppStyles.smallOnSurfaceTextStyle}>
      {children}
    </p>
  );
}

/** A bulleted paragraph: "• " items separated by line breaks. */
export function bulleted(items: readonly string[]): string {
  return items.map((item) => `• ${item}`).join('\n');
}
