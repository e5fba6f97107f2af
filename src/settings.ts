/**
 * Build settings (server key, game ids and secrets, ad unit ids, addresses).
 * The web build gets them injected by Vite from the environment (variables
 * prefixed RJ_); in Node they come from process.env. Callers pass the
 * clearly fake default that the repo ships. Never log a value read here.
 */
declare const __BUILD_SETTINGS__: Record<string, string> | undefined;

function injected(): Record<string, string> {
  return typeof __BUILD_SETTINGS__ !== 'undefined' && __BUILD_SETTINGS__ ? __BUILD_SETTINGS__ : {};
}

export function getSetting(name: string, fallback: string): string {
  const key = name.startsWith('RJ_') ? name : `RJ_${name}`;
  const inj = injected();
  if (Object.prototype.hasOwnProperty.call(inj, key)) return inj[key];
  const env = typeof process !== 'undefined' && process.env ? process.env : undefined;
  if (env && typeof env[key] === 'string') return env[key] as string;
  return fallback;
}
