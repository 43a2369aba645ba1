import './FormCard.css';

import type { ReactNode } from 'react';

/** The light surface a form lies on. */
export function FormCard({ children }: { children: ReactNode }) {
  return <div className="FormCard">{children}</div>;
}
