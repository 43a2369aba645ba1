import type { ReactNode } from 'react';

import { AppStyles } from '../../utils/AppStyles';
import { h } from '../../utils/Units';

/** Body text of an information page; line breaks in the text are kept. */
export function InfoParagraph({ children }: { children: ReactNode }) {
  return (
    <p
      style={{
        ...AppStyles.smallOnSurfaceTextStyle,
        margin: `0 0 ${h(30)}`,
        lineHeight: 1.45,
        whiteSpace: 'pre-line',
      }}
    >
      {children}
    </p>
  );
}

/** A bulleted paragraph: "• " items separated by line breaks. */
export function bulleted(items: readonly string[]): string {
  return items.map((item) => `• ${item}`).join('\n');
}
