/** Which orientations the app may take. Platforms that cannot lock ignore the request. */
export interface OrientationLock {
  /** Portrait-up and portrait-down only. */
  lockPortrait(): Promise<void>;
  /** Portrait and both landscapes. */
  unlock(): Promise<void>;
}
