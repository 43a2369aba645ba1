import { useState } from 'react';

import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { StartSessionButton } from '../../widgets/StartSessionButton';

import './DesignView.css';

/** The Design tab: the start button, centred; it opens the session set-up flow. */
export function DesignView() {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createDesignViewModel());
  return (
    <div className="DesignView" data-testid="design-view">
      <StartSessionButton action={() => viewModel.goToSessionSetup()} />
    </div>
  );
}
