import './ToolView.css';

import type { ReactNode } from 'react';

import { AppStyles } from '../utils/AppStyles';
import { ToolContentPicture } from './ToolContentPicture';

export interface ToolNoTitleViewProps {
  description: string | null | undefined;
  contentImgUrl: string | null | undefined;
  /** Shown last (the caller's element: a video, a button). */
  child?: ReactNode;
}

/**
 * A tool's content without its name and rating, for the session set-up and the active session:
 * the content picture, the description (as text only), then the caller's element.
 */
export function ToolNoTitleView({ description, contentImgUrl, child }: ToolNoTitleViewProps) {
  return (
    <article className="ToolView">
      <ToolContentPicture contentImgUrl={contentImgUrl} />
      <p className="ToolView__description" style={AppStyles.paragraphPrimaryTextStyle}>
        {description ?? 'Invalid'}
      </p>
      {child}
    </article>
  );
}
