import { star, starOutline } from 'ionicons/icons';

import { PillButton } from './PillButton';

export interface FavouriteButtonProps {
  /** Whether the tool is among the member's favourites. */
  pressed: boolean;
  onToggle: () => void;
}

/** The star of a tool's page: a toggle that adds the tool to the favourites or takes it out. */
export function FavouriteButton({ pressed, onToggle }: FavouriteButtonProps) {
  return (
    <PillButton
      text="Favourite"
      icon={pressed ? star : starOutline}
      pressed={pressed}
      action={onToggle}
      testId="favourite-toggle"
    />
  );
}
