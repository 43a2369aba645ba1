import { IonSpinner } from '@ionic/react';

import { AppColors } from '../utils/AppColors';

/**
 * The modal progress overlay: grey at 30 % opacity with a circular progress indicator, covering
 * its positioned parent and blocking every control below it while `visible`. Not dismissible.
 */
export function ModalProgressOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div
      data-testid="progress-overlay"
      role="progressbar"
      aria-busy="true"
      aria-label="Please wait"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppColors.progressOverlay,
        pointerEvents: 'all',
        touchAction: 'none',
      }}
      onClickCapture={(event) => event.stopPropagation()}
    >
      <IonSpinner name="circular" style={{ color: AppColors.accent, width: 48, height: 48 }} />
    </div>
  );
}
