import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import Main from './Main';
import { installPlatform } from './core/platform/Platform';
import { createWebPlatform } from './core/platform/WebPlatform';

installPlatform(createWebPlatform());
setupIonicReact();
const container = document.getElementById('root');
if (container) createRoot(container).render(<Main />);
