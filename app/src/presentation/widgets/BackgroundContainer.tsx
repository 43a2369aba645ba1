import './BackgroundContainer.css';

import type { ReactNode } from 'react';

import { AppAssets, assetUrl } from '../utils/AppAssets';

export interface BackgroundContainerProps {
  children?: ReactNode;
}

/**
 * Fills all available space with the app's background picture (scaled to cover, cropped as
 * needed) and lays the child on top. It is a flex column, so an `IonHeader` and an `IonContent`
 * (with the `transparentPage` class) can sit directly inside it within an `IonPage`.
 */
export function BackgroundContainer({ children }: BackgroundContainerProps) {
  return (
    <div
      className="BackgroundContainer"
      data-testid="background-container"
      style={{ backgroundImage: `url("${assetUrl(AppAssets.background)}")` }}
    >
      {children}
    </div>
  );
}
