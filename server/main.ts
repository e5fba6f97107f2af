/**
 * Starts the stand-in backend and serves the built web page from the same
 * origin. Settings: see server/settings.ts (environment, then .settings.local.json).
 *
 * SIGTERM or SIGINT: no new connections; requests in flight finish (for at
 * most the shutdown grace time), then the database is closed and the process
 * exits 0.
 */
import { startBackendServer } from './app';
import { SettingsError, loadServerSettings } from './settings';
import { BackendStore } from './store';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadServerSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`settings: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const store = new BackendStore(settings.dbPath, { busyTimeoutMs: settings.dbBusyTimeoutMs });
  const running = await startBackendServer({ settings, store, log: (line) => console.error(line) });
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? `http://localhost:${running.port}/` : running.url;
  console.log(`Rag-doll jumper: open ${shown} (backend and web page on one origin; database ${settings.dbPath})`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    console.log('stopping: finishing the requests in flight, then closing the database');
    running.close().then(() => {
      store.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
