import './NotSynchronisedMark.css';

import { cloudOfflineOutline } from 'ionicons/icons';

import { InlineIcon } from './InlineIcon';

export interface NotSynchronisedMarkProps {
  /** How many sessions the mark stands for; shown after the text when more than one. */
  count?: number;
}

/** The small mark of a session that is only on this device: it has not reached the backend yet. */
export function NotSynchronisedMark({ count = 1 }: NotSynchronisedMarkProps) {
  return (
    <span className="NotSynchronisedMark" data-testid="not-synchronised">
      <InlineIcon icon={cloudOfflineOutline} />
      <span>{count > 1 ? `Not synchronised yet (${count})` : 'Not synchronised yet'}</span>
    </span>
  );
}
