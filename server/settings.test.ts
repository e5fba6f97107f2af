/*
 * Exercises three separate parts of the server: loading settings, computing board periods and
 * mapping URL paths to files. The settings cases pass their environment and file path explicitly,
 * so neither the process environment nor a local settings file affects the server values. The
 * period and path cases are pure calculations that need no files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHANNEL_SETTINGS, FAKE_SERVER_SECRET, fakeHex } from '../src/main/backend/BackendSettings';
import { buildVarnServerOption } from '../src/main/backend/VarnServerOption';
import { periodOf } from './periods';
import { SettingsError, loadServerSettings } from './settings';
import { resolveStaticPath } from './static';

// Any root will do: the check is pure path arithmetic.
const DIST = path.join(tmpdir(), 'rj-dist');

const dir = mkdtempSync(path.join(tmpdir(), 'rj-settings-'));
/**
 * Never created, so the loader reads it as an empty file and falls back to its defaults.
 */
const none = path.join(dir, 'absent.json');

describe('server settings', () => {
  it('defaults to the same fake values the client build uses', () => {
    const s = loadServerSettings({}, none);
    const client = buildVarnServerOption();
    expect(s.serverSecret).toBe(FAKE_SERVER_SECRET);
    expect(client.ServerSecret).toBe(s.serverSecret);
    // Order counts here too: both sides must list the channels in the same sequence.
    expect(client.gameInfo.map((g) => [g.GameChannel, g.GameId, g.GameSecret])).toEqual(s.games.map((g) => [g.channel, g.gameId, g.gameSecret]));
    expect(client.gameInfo.map((g) => g.GameChannel)).toEqual([-1, 3, 0, 7]);
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, timeToleranceMs: 300000 });
  });

  it('takes the environment first, then the settings file', () => {
    const file = path.join(dir, 'local.json');
    // The port is a JSON number on purpose, since the file reader turns numbers into text before
    // the range check.
    writeFileSync(file, JSON.stringify({ RJ_SERVER_SECRET: '0123456789ABCDEF', RJ_PORT: 9000, RJ_GAME_ID_WECHAT: 'abcdef0123456789abcdef01' }));
    const s = loadServerSettings({ RJ_PORT: '9100' }, file);
    expect(s.serverSecret).toBe('0123456789ABCDEF');
    expect(s.port).toBe(9100);
    expect(s.games.find((g) => g.channel === 0)!.gameId).toBe('abcdef0123456789abcdef01');
  });

  it.each([
    ['a server key of the wrong form', { RJ_SERVER_SECRET: fakeHex(16, 0xabc) }],
    ['a game secret of the wrong form', { RJ_GAME_SECRET_BROWSER: 'short' }],
    ['two channels with one id', { RJ_GAME_ID_DOUYIN: CHANNEL_SETTINGS[0].fakeGameId }],
    ['a port that is not a number', { RJ_PORT: 'eighty' }],
    ['a negative socket cap', { RJ_MAX_SOCKETS_PER_ADDRESS: '-3' }],
  ])('refuses %s without naming the value', (_n, env) => {
    // Stays undefined if loading succeeds, which then fails the instance check below.
    let err: unknown;
    try {
      loadServerSettings(env, none);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SettingsError);
    // The message may name the setting and its rule, but a secret repeated there could end up in a
    // log.
    for (const v of Object.values(env)) expect((err as Error).message).not.toContain(v);
  });
});

describe('board periods (UTC+8)', () => {
  // 480 minutes is 8 hours, so a local midnight is 16:00 UTC the day before. The local day of 4
  // March therefore runs from 3 March 16:00 to 4 March 16:00 UTC, and weeks start on Monday. Type
  // 4 has no period and gives zeros.
  const tz = 480;
  it.each([
    // 2026-03-04 (Wed) 12:00 UTC = 20:00 in UTC+8
    [1, Date.UTC(2026, 2, 4, 12), Date.UTC(2026, 2, 3, 16), Date.UTC(2026, 2, 4, 16)],
    [2, Date.UTC(2026, 2, 4, 12), Date.UTC(2026, 2, 1, 16), Date.UTC(2026, 2, 8, 16)],
    [3, Date.UTC(2026, 2, 4, 12), Date.UTC(2026, 1, 28, 16), Date.UTC(2026, 2, 31, 16)],
    // 2026-03-01 17:00 UTC is already Monday 01:00 in UTC+8
    [2, Date.UTC(2026, 2, 1, 17), Date.UTC(2026, 2, 1, 16), Date.UTC(2026, 2, 8, 16)],
    // 2025-12-31 17:00 UTC is January in UTC+8
    [3, Date.UTC(2025, 11, 31, 17), Date.UTC(2025, 11, 31, 16), Date.UTC(2026, 0, 31, 16)],
    [4, Date.UTC(2026, 2, 4, 12), 0, 0],
  ])('rank type %i at %i starts %i and refreshes %i', (type, now, start, refresh) => {
    expect(periodOf(type, now, tz)).toEqual({ start, refresh });
  });
});

describe('static paths', () => {
  it.each([
    ['/', 'index.html'],
    ['/assets/a.js', 'assets/a.js'],
    ['/a%20b.png', 'a b.png'],
  ])('%s stays inside the folder', (url, rel) => {
    expect(resolveStaticPath(DIST, url)).toBe(path.join(DIST, rel));
  });
  // Escapes are decoded before the folder check, so %2F and %2e%2e count as real separators and
  // parent steps. The last two fail earlier, on a NUL character and a cut-off UTF-8 sequence.
  it.each(['/../etc/passwd', '/..%2Fetc%2Fpasswd', '/a/%2e%2e/%2e%2e/x', '/%00', '/%E0%A4%A'])('%s is refused', (url) => {
    expect(resolveStaticPath(DIST, url)).toBeNull();
  });
});
