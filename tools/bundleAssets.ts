/**
 * Vite plugin that puts the asset bundles into the web build: for each bundle
 * folder, `bundles/<name>/manifest.json` (built from its res folders) and the
 * files the manifest lists. The dev server serves the same paths live.
 * Relative imports on this chain carry ".js" so that the vite config loader
 * resolves them without warnings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { discoverBundles, manifestFromFolder } from '../src/engine/diskFiles.js';

const TYPES: Record<string, string> = {
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

export const BUNDLES_DIR = 'bundles';

/**
 * A bundle file as the build ships it: JSON (prefabs, scenes, tables,
 * atlases) without the indentation the repo keeps for reading and diffs,
 * which is most of its size; everything else as it is.
 */
export function builtFile(file: string, data: Buffer): string | Buffer {
  if (!/\.json$/i.test(file)) return data;
  return JSON.stringify(JSON.parse(data.toString('utf8')));
}

export function bundleAssets(srcRoot?: string): Plugin {
  return {
    name: 'rj-bundle-assets',

    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/bundles\/([^/]+)\/(.+)$/.exec(req.url?.split('?')[0] ?? '');
        if (!m) return next();
        try {
          const name = decodeURIComponent(m[1]);
          const file = m[2].split('/').map(decodeURIComponent).join('/');
          const folder = discoverBundles(srcRoot).get(name);
          if (!folder) {
            res.statusCode = 404;
            return res.end();
          }
          const manifest = manifestFromFolder(folder);
          let body: string | Buffer;
          if (file === 'manifest.json') body = JSON.stringify(manifest);
          else if (manifest.assets.some((a) => a.file === file)) body = readFileSync(join(folder.dir, file));
          else {
            res.statusCode = 404;
            return res.end();
          }
          res.setHeader('Content-Type', TYPES[file.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(body);
        } catch (e) {
          server.config.logger.error(`bundle file ${req.url}: ${(e as Error).message}`);
          res.statusCode = 500;
          res.end((e as Error).message);
        }
      });
    },

    generateBundle() {
      for (const folder of discoverBundles(srcRoot).values()) {
        const manifest = manifestFromFolder(folder);
        this.emitFile({ type: 'asset', fileName: `${BUNDLES_DIR}/${folder.name}/manifest.json`, source: JSON.stringify(manifest) });
        for (const a of manifest.assets) {
          this.emitFile({ type: 'asset', fileName: `${BUNDLES_DIR}/${folder.name}/${a.file}`, source: builtFile(a.file, readFileSync(join(folder.dir, a.file))) });
        }
      }
    },
  };
}
