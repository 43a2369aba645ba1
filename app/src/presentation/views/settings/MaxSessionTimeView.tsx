import { SessionTimeView } from './SessionTimeView';

/** Chooses the longest time a session may run. */
export default function MaxSessionTimeView() {
  return <SessionTimeView kind="max" title="Max. session time" />;
}
