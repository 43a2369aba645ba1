// Loaded into the service worker (vite.config.ts, workbox `importScripts`).
//
// Firebase Authentication, in the page, asks the page's service worker whether it follows the
// stored sign-in state ("ping") and tells it of every change it stores ("keyChanged"), each over
// a message port, then waits for an "ack" and a "done" on that port before it goes on. This
// service worker keeps no sign-in state, so nothing answered, and every sign-in change (and the
// first reading of the state at start-up) waited out Firebase's acknowledgement timeout. It now
// acknowledges at once and answers with no results: "nothing here follows that state".
self.addEventListener('message', (event) => {
  const message = event.data;
  const port = event.ports && event.ports[0];
  if (!port || !message || typeof message.eventId !== 'string') return;
  if (message.eventType !== 'ping' && message.eventType !== 'keyChanged') return;
  const { eventId, eventType } = message;
  port.postMessage({ status: 'ack', eventId, eventType });
  port.postMessage({ status: 'done', eventId, eventType, response: [] });
});
