import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildRuntime, pageSettings } from './server/pageSettings.js';
import { bundleAssets } from './tools/bundleAssets.js';
import { webFont } from './tools/webFont.js';

// The page is public: it carries only the settings on the list in server/pageSettings.ts,
// from the environment (RJ_*) or else from the untracked settings file that the local
// server reads too, so both sign alike; the repo only carries fake defaults.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: false,
  // The asset bundles go to dist/bundles/<name>/ (manifest and files); the dev server serves them live.
  // The page's own font: the files of the unicode ranges the game's texts use, under assets/fonts/.
  plugins: [bundleAssets(), webFont()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(pageSettings(process.env, fileURLToPath(new URL('.', import.meta.url)))),
    __RUNTIME_PLATFORM__: JSON.stringify(buildRuntime(process.env)),
    __DEBUG_BUILD__: JSON.stringify(mode !== 'production' || process.env.RJ_DEBUG === '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
  },
}));
