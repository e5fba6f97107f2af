/*
 * Checks that a web build carries the settings its page needs and no others. One test compares the
 * list in pageSettings.ts with the names and runtimes the game defines. The other collects setting
 * names from the sources, gives each one outside the list a marker value, runs a real Vite build
 * and searches its output for the markers. The allowed values are searched for too, which shows
 * that the search can find a value at all.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RuntimePlatform } from '../src/engine/runtime';
import { CHANNEL_SETTINGS, SETTING_AVATAR_SERVER_URL, SETTING_SERVER_SECRET, SETTING_SERVER_URL, fakeHex, gameIdSetting, gameSecretSetting } from '../src/main/backend/BackendSettings';
import { CHANNELS_OF_RUNTIME, buildRuntime, pageSettingNames } from './pageSettings';
import { REPO_ROOT } from './settings';

const work = mkdtempSync(path.join(tmpdir(), 'rj-page-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Test files are left out, so names that appear only in tests are not collected.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Every setting name the game and the server read, found in their sources, and every channel's record. */
function everySettingName(): string[] {
  // Two names put in by hand, so that they get markers whether or not a source mentions them.
  const names = new Set<string>(['RJ_SOMETHING_ELSE', 'RJ_DEBUG']);
  for (const file of [...sourceFiles(path.join(REPO_ROOT, 'src')), ...sourceFiles(path.join(REPO_ROOT, 'server'))]) {
    const text = readFileSync(file, 'utf8');
    // Finds quoted names only. The next two patterns add the prefix where the call leaves it out:
    // sdkId('X') gives RJ_SDK_X.
    for (const m of text.matchAll(/['`](RJ_[A-Z0-9_]+)['`]/g)) names.add(m[1]);
    for (const m of text.matchAll(/getSetting\('([A-Z0-9_]+)'/g)) names.add(m[1].startsWith('RJ_') ? m[1] : 'RJ_' + m[1]);
    for (const m of text.matchAll(/sdkId\('([A-Z0-9_]+)'/g)) names.add('RJ_SDK_' + m[1]);
  }
  // These names are put together from a suffix, so the patterns above cannot be relied on to find
  // them.
  for (const c of CHANNEL_SETTINGS) names.add(gameIdSetting(c.suffix)).add(gameSecretSetting(c.suffix));
  // The build below needs real values for these two; a marker would stop it or point it at another
  // settings file.
  names.delete('RJ_RUNTIME_PLATFORM');
  names.delete('RJ_SETTINGS_FILE');
  return [...names].sort();
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

describe('settings in the page', () => {
  it('the list names the settings the client reads, for every runtime the game knows', () => {
    expect(Object.keys(CHANNELS_OF_RUNTIME).sort()).toEqual(Object.values(RuntimePlatform).sort());
    const suffixes = CHANNEL_SETTINGS.map((c) => c.suffix);
    for (const channels of Object.values(CHANNELS_OF_RUNTIME)) for (const c of channels) expect(suffixes).toContain(c);
    // The order counts here: toEqual compares the arrays place by place. An empty environment
    // means the mobile web page, hence the BROWSER channel.
    expect(pageSettingNames(buildRuntime({}))).toEqual([
      SETTING_SERVER_URL,
      SETTING_AVATAR_SERVER_URL,
      SETTING_SERVER_SECRET,
      gameIdSetting('BROWSER'),
      gameSecretSetting('BROWSER'),
    ]);
    expect(() => buildRuntime({ RJ_RUNTIME_PLATFORM: 'mobile-browsr' })).toThrow(/RJ_RUNTIME_PLATFORM/);
  });

  it('a build with marker values in every other setting, from the environment and the settings file, carries none of them', () => {
    const allowed: Record<string, string> = {
      [gameIdSetting('BROWSER')]: fakeHex(24, 0xb10b01),
      [gameSecretSetting('BROWSER')]: fakeHex(32, 0xb10b02),
      [SETTING_SERVER_SECRET]: fakeHex(16, 0xb10b03, true),
      [SETTING_SERVER_URL]: 'https://allowed-backend.example/',
    };
    // Three digits and a closing x keep one marker from being part of another: number 7 is
    // leakmarker007x, which no longer number contains. The avatar address may be in the page, so
    // it gets no marker.
    const markers = everySettingName()
      .filter((n) => !(n in allowed) && n !== SETTING_AVATAR_SERVER_URL)
      .map((name, i) => [name, `leakmarker${String(i).padStart(3, '0')}x`] as const);
    // Guards against patterns that have stopped matching, which would let the test pass with next
    // to nothing to look for.
    expect(markers.length).toBeGreaterThan(60);
    // half from the environment, half from the file; one allowed value from each
    const env: Record<string, string> = { [gameIdSetting('BROWSER')]: allowed[gameIdSetting('BROWSER')], [SETTING_SERVER_URL]: allowed[SETTING_SERVER_URL] };
    const file: Record<string, string> = { [gameSecretSetting('BROWSER')]: allowed[gameSecretSetting('BROWSER')], [SETTING_SERVER_SECRET]: allowed[SETTING_SERVER_SECRET] };
    markers.forEach(([name, value], i) => ((i % 2 === 0 ? env : file)[name] = value));
    const settingsFile = path.join(work, 'settings.json');
    writeFileSync(settingsFile, JSON.stringify(file));
    const out = path.join(work, 'dist');
    // Drops RJ_ variables of the shell running the tests, so that only the values set here reach
    // the build.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('RJ_')));
    const run = spawnSync(process.execPath, [path.join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: REPO_ROOT,
      env: { ...clean, ...env, RJ_SETTINGS_FILE: settingsFile, RJ_RUNTIME_PLATFORM: 'mobile-browser' },
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    // Latin-1 turns each byte into one character, so binary files can be searched as text too.
    const text = filesUnder(out)
      .map((f) => readFileSync(f).toString('latin1'))
      .join('\n');
    const leaked = markers.filter(([, value]) => text.includes(value)).map(([name]) => name);
    expect(leaked).toEqual([]);
    for (const [name, value] of Object.entries(allowed)) expect(text.includes(value), name).toBe(true);
  });
});
