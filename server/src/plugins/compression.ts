import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fp from 'fastify-plugin';

/**
 * JSON answers (the envelope, whatever its content type's parameters) and nothing else: pictures
 * keep their own encoding, and an SVG gains little for the work.
 */
const JSON_TYPES = /^application\/(?:[\w.+-]+\+)?json(?:\s*;|$)/i;

/** Below this many bytes an answer goes as it is: the encoding would save less than its cost. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Brotli or gzip, as the client accepts (brotli first when both are), for JSON answers above the
 * threshold; a client that accepts neither gets the plain bytes as before. The catalogue is the
 * big one: about 1.8 MB of JSON for a thousand tools, a third of that gzipped and less in brotli,
 * which is most of its time on a mobile link. Brotli at quality 5 compresses that answer in tens
 * of milliseconds; the higher qualities cost several times more for a few per cent.
 */
export const compression = fp(
  async (app) => {
    await app.register(fastifyCompress, {
      globalCompression: true,
      // Request bodies are small and every client sends them plain; a compressed one stays the
      // parse error it was.
      globalDecompression: false,
      encodings: ['br', 'gzip'],
      threshold: COMPRESSION_THRESHOLD_BYTES,
      customTypes: JSON_TYPES,
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
  },
  { name: 'compression' },
);
