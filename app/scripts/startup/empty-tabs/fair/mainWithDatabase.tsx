/// <reference types="vite-plugin-pwa/client" />
// The empty app built as the app is, with the app's order at start: the first screen is drawn
// once the database in its worker is open. Its service worker is registered as in main.tsx.
import { createRoot } from 'react-dom/client';

import { App } from '../src/App';

const worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = () => {
  createRoot(document.getElementById('root')!).render(<App />);
  requestIdleCallback(
    () => {
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
    },
    { timeout: 2000 },
  );
};
