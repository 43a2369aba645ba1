import './ToolView.css';

import { AppConfig } from '../../core/utils/AppConfig';
import { NetworkImage } from './NetworkImage';

/** The picture a tool without its own content picture shows, on the configured backend. */
export const FALLBACK_CONTENT_PICTURE_PATH =
  '/dev/data/strategies/s_33_content_img_nvl_brainstorming.jpg';

/** The content picture's address: the tool's own, or the fixed fallback on the backend. */
export function contentPictureAddress(contentImgUrl: string | null | undefined): string {
  return contentImgUrl
    ? contentImgUrl
    : `${AppConfig.backendBaseAddress}${FALLBACK_CONTENT_PICTURE_PATH}`;
}

/** A tool's content picture, full width, made HTTPS; the placeholder while loading or failing. */
export function ToolContentPicture({
  contentImgUrl,
}: {
  contentImgUrl: string | null | undefined;
}) {
  return (
    // Content pictures are dark drawings on a transparent ground: a light panel keeps them visible.
    <div className="ToolContentPicture">
      <NetworkImage imageAddress={contentPictureAddress(contentImgUrl)} alt="" />
    </div>
  );
}
