import { defineConfig } from 'vite';

// Settings for the client build come from the environment (RJ_*); the repo only
// carries fake defaults inside the code that reads them.
function buildSettings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('RJ_') && typeof v === 'string') out[k] = v;
  return out;
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: false,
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
