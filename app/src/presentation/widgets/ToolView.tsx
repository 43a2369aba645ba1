import './ToolView.css';

import { star, starOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { AppStyles } from '../utils/AppStyles';
import { InlineIcon } from './InlineIcon';
import { ToolContentPicture } from './ToolContentPicture';

export interface ToolViewProps {
  name: string | null | undefined;
  averageRating: number | null | undefined;
  description: string | null | undefined;
  contentImgUrl: string | null | undefined;
  /** The video element, shown last (a `YoutubePlayerWrapper`). */
  video: ReactNode;
}

/** Star n (1 to 4) is filled from a rating of n on; the fifth only at exactly 5. */
export function isStarFilled(starNumber: number, rating: number | null | undefined): boolean {
  if (rating == null) return false;
  return starNumber < 5 ? rating >= starNumber : rating === 5;
}

function RatingStars({ rating }: { rating: number | null | undefined }) {
  const filled = [1, 2, 3, 4, 5].filter((n) => isStarFilled(n, rating)).length;
  return (
    <div
      className="ToolView__stars"
      role="img"
      aria-label={rating == null ? 'Not rated' : `Rated ${filled} of 5`}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <InlineIcon
          key={n}
          icon={isStarFilled(n, rating) ? star : starOutline}
          data-filled={isStarFilled(n, rating) ? 'true' : 'false'}
          className="ToolView__star"
        />
      ))}
    </div>
  );
}

/**
 * One tool page over the background: name, average rating as five stars, content picture,
 * description and video. The description is the backend's text and is shown as text only.
 */
export function ToolView({
  name,
  averageRating,
  description,
  contentImgUrl,
  video,
}: ToolViewProps) {
  return (
    <article className="ToolView">
      <h2 className="ToolView__name" style={AppStyles.mediumPrimaryTextStyle}>
        {name ?? 'Invalid'}
      </h2>
      <RatingStars rating={averageRating} />
      <div className="ToolView__picture">
        <ToolContentPicture contentImgUrl={contentImgUrl} />
      </div>
      <p className="ToolView__description" style={AppStyles.paragraphPrimaryTextStyle}>
        {description ?? 'Invalid'}
      </p>
      {video}
    </article>
  );
}
