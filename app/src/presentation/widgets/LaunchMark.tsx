import launchMark from './launch-mark.svg?raw';

/**
 * The app's mark as the launch screen draws it (112 px, decorative), inline: the page's HTML draws
 * the same file before any script runs (scripts/startupPlugins.ts). The drawing is the app's own
 * build-time file, never outside content.
 */
export function LaunchMark() {
  return <span dangerouslySetInnerHTML={{ __html: launchMark }} />;
}
