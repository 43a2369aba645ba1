/// <reference types="vite-plugin-pwa/client" />
// The empty app built as the app is: its service worker is registered once the first screen has
// been drawn and the page's thread is idle, as the app registers its own.
import { createRoot } from 'react-dom/client';

import { App } from '../src/App';

createRoot(document.getElementById('root')!).render(<App />);

requestIdleCallback(
  () => {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  },
  { timeout: 2000 },
);
