import './DesignTab.css';

import { useState } from 'react';

import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { StartSessionButton } from '../../widgets/StartSessionButton';

/** The Design tab: the start button, centred; it opens the session set-up flow. */
export function DesignTab() {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createDesignViewModel());
  return (
    <div className="DesignTab" data-testid="design-view">
      <StartSessionButton action={() => viewModel.startSession()} />
    </div>
  );
}
