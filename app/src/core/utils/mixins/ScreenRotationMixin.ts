import { platform } from '../../platform/Platform';
import { logAlways } from './LogMixin';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs an open constructor type
type Constructor = abstract new (...args: any[]) => object;

/** Portrait-up and portrait-down only. Refusals of the platform are logged, never raised. */
export function disableRotation(): void {
  platform()
    .orientation.lockPortrait()
    .catch((error: unknown) => logAlways('ERROR: ', error));
}

/** Portrait and both landscapes (a video in full screen). */
function enableRotation(): void {
  platform()
    .orientation.unlock()
    .catch((error: unknown) => logAlways('ERROR: ', error));
}

/**
 * The orientation operations for a class (the video player's view model, for instance):
 * `class VideoViewModel extends ScreenRotationMixin(ChangeNotifier) { ... }`. Function components
 * (the root) call `disableRotation` and `enableRotation` directly.
 */
export function ScreenRotationMixin<TBase extends Constructor>(Base: TBase) {
  abstract class ScreenRotation extends Base {
    disableRotation(): void {
      disableRotation();
    }

    enableRotation(): void {
      enableRotation();
    }
  }
  return ScreenRotation;
}
