import { useEffect, useRef, useState } from 'react';

import { useModel } from '../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../core/view_models/ViewModelFactoryContext';

export interface YoutubePlayerWrapperProps {
  /** The tool's content address (`content_url`): a YouTube address or a bare video id. */
  contentUrl: string | null | undefined;
}

/**
 * The video of a tool page: YouTube's privacy-enhanced player, full width at 16:9. Nothing is
 * drawn when the address holds no video or once the device is found offline. Full screen lets the
 * video turn to landscape; leaving it locks portrait again.
 */
export function YoutubePlayerWrapper({ contentUrl }: YoutubePlayerWrapperProps) {
  const factory = useViewModelFactory();
  const [state] = useState(() => factory.createYoutubePlayerWrapperState(contentUrl));
  useModel(state);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    void state.checkConnection();
    // The player's own full-screen button makes its frame the document's full-screen element.
    const onFullScreenChange = () => {
      const element = document.fullscreenElement;
      state.setFullScreen(element !== null && element === frame.current);
    };
    document.addEventListener('fullscreenchange', onFullScreenChange);
    return () => {
      document.removeEventListener('fullscreenchange', onFullScreenChange);
      state.dispose();
    };
  }, [state]);

  const controller = state.controller;
  if (!state.showsPlayer || !controller) return <div className="YoutubePlayerWrapper--none" />;
  return (
    <div
      className="YoutubePlayerWrapper"
      style={{ width: '100%', aspectRatio: '16 / 9', position: 'relative' }}
    >
      <iframe
        ref={frame}
        src={controller.embedAddress}
        title="YouTube video"
        allow="accelerometer; encrypted-media; gyroscope; picture-in-picture; fullscreen"
        allowFullScreen
        // YouTube refuses to play embeds that send no referrer.
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
      />
    </div>
  );
}
