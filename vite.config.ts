import { existsSync, readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { bundleAssets } from './tools/bundleAssets.js';

// Settings for the client build come from the environment (RJ_*), or else from the
// untracked settings file that the local server reads too, so both sign alike; the
// repo only carries fake defaults inside the code that reads them.
function buildSettings(): Record<string, string> {
  const out: Record<string, string> = {};
  const file = process.env.RJ_SETTINGS_FILE || '.settings.local.json';
  if (existsSync(file)) {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) if (k.startsWith('RJ_') && (typeof v === 'string' || typeof v === 'number')) out[k] = String(v);
    }
  }
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('RJ_') && typeof v === 'string' && v !== '') out[k] = v;
  return out;
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: false,
  // The asset bundles go to dist/bundles/<name>/ (manifest and files); the dev server serves them live.
  plugins: [bundleAssets()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings()),
    __RUNTIME_PLATFORM__: JSON.stringify(process.env.RJ_RUNTIME_PLATFORM || 'mobile-browser'),
    __DEBUG_BUILD__: JSON.stringify(mode !== 'production' || process.env.RJ_DEBUG === '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
  },
}));
