import { existsSync, lstatSync, realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { imageTypeOfFile } from '../catalogue/imageType.js';
import type { ServerConfig } from '../config.js';

/**
 * Whether a picture path names a regular file inside the folder, with no symbolic link on the
 * way: a link could lead anywhere on the machine.
 */
function isPlainFileInside(root: string, pathName: string): boolean {
  const full = resolve(root, `.${pathName.startsWith('/') ? '' : '/'}${pathName}`);
  if (!full.startsWith(root + sep)) return false;
  try {
    return realpathSync(full) === full && lstatSync(full).isFile();
  } catch {
    return false;
  }
}

/** The catalogue's pictures under /dev/data/, from the configured folder when there is one. */
export const pictures: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  if (!existsSync(config.imagesDir)) {
    app.log.warn(
      { imagesDir: config.imagesDir },
      'Catalogue picture folder missing; /dev/data serves nothing',
    );
    return;
  }
  const types = new Map<string, string | null>();
  const root = realpathSync(config.imagesDir);
  await app.register(fastifyStatic, {
    root,
    allowedPath: (pathName) => isPlainFileInside(root, pathName),
    prefix: '/dev/data/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: true,
    maxAge: '1h',
    setHeaders(reply, path) {
      if (!types.has(path)) types.set(path, imageTypeOfFile(path));
      const type = types.get(path);
      if (type) reply.header('content-type', type);
    },
  });
};
