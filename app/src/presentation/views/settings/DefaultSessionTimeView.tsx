import { SessionTimeView } from './SessionTimeView';

/** Chooses the estimate preset when a session is set up. */
export default function DefaultSessionTimeView() {
  return <SessionTimeView kind="default" title="Default session time" />;
}
