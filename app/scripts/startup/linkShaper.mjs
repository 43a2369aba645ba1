// A slow mobile link modelled in the server, so that every request crosses it: the page's, its
// workers' and its service worker's. Chromium's own throttling (CDP) is set per page and does not
// reach a service worker's fetches, so a precache would download at full speed beside a page held
// to 1.6 Mbps and never be seen competing with it.
//
// Each answer starts one round trip after its request arrived, and its bytes then share one link
// of the given rate with every other answer in flight, in slices, in the order they were written.

const SLICE_BYTES = 8 * 1024;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A Vite plugin that shapes the preview server's answers to `bytesPerSecond` after `latencyMs`,
 * and records each answer (path, arrival and end in epoch ms, body bytes as sent, after any
 * compression) in `records`.
 */
export function linkShaper({ latencyMs, bytesPerSecond, records }) {
  let linkFreeAt = 0;
  /** Waits for the link to carry `bytes`, after what is already on it. */
  const carry = (bytes) => {
    const start = Math.max(Date.now(), linkFreeAt);
    linkFreeAt = start + (bytes / bytesPerSecond) * 1000;
    return sleep(linkFreeAt - Date.now());
  };
  return {
    name: 'bench:link-shaper',
    // Before every other middleware, so that what they write (compressed or not) crosses the link.
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const record = { path: request.url ?? '', start: Date.now(), end: 0, bytes: 0 };
        records.push(record);
        const write = response.write.bind(response);
        const end = response.end.bind(response);
        let queue = sleep(latencyMs);
        const send = async (chunk, encoding) => {
          if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
          const bytes =
            typeof chunk === 'string' ? Buffer.from(chunk, encoding) : Buffer.from(chunk);
          for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
            const slice = bytes.subarray(at, at + SLICE_BYTES);
            await carry(slice.length);
            record.bytes += slice.length;
            write(slice);
          }
        };
        response.write = (chunk, encoding) => {
          queue = queue.then(() =>
            send(chunk, typeof encoding === 'string' ? encoding : undefined),
          );
          return true;
        };
        response.end = (chunk, encoding) => {
          queue = queue
            .then(() => send(chunk, typeof encoding === 'string' ? encoding : undefined))
            .then(() => {
              record.end = Date.now();
              end();
            });
          return response;
        };
        next();
      });
    },
  };
}
