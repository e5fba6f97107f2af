/**
 * The untracked settings file: a JSON object of RJ_* names to texts (numbers
 * are taken as their text). Read by the server and by the page build, so it
 * imports nothing of the game.
 */
import { existsSync, readFileSync } from 'node:fs';

export class SettingsError extends Error {}

/** Reads the settings file: a JSON object of RJ_* names to texts. A missing file is no file. */
export function readSettingsFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new SettingsError(`settings file ${file} is not valid JSON`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SettingsError(`settings file ${file} must hold a JSON object`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) {
    if (k.startsWith('RJ_') && (typeof v === 'string' || typeof v === 'number')) out[k] = String(v);
  }
  return out;
}
