/*
 * Checks LogTool's level filter, the layout of the parts it hands to the console, and the error
 * values it returns. Console methods are replaced by silent spies, so each test reads the recorded
 * calls. Tests of the fixed level use the shared instance; those that build or change a level use
 * an instance of their own, leaving the shared one as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import LogTool, { LogLevel, LogToolClass } from './LogTool';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Call this before the logging under test; the afterEach hook restores the real console methods.
 */
function spies() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

describe('LogTool', () => {
  it('announces its level once when built', () => {
    const s = spies();
    // The shared instance was already built during import, before any spy existed, so the
    // announcement needs a new one.
    new LogToolClass();
    expect(s.log).toHaveBeenCalledTimes(1);
    expect(s.log.mock.calls[0]).toEqual([
      '[VARN]',
      '[Debug]',
      '[LogTool]',
      'init LogLevel: [',
      'Error',
      '] show Level in:(',
      'Error',
      ')',
    ]);
  });

  it('at the fixed level writes only errors and returns an error value for them', () => {
    const s = spies();
    const caller = { __VarnClassName__: 'HttpTool' };
    expect(LogTool.log(caller, 'a')).toBeUndefined();
    expect(LogTool.debug(caller, 'a')).toBeUndefined();
    expect(LogTool.warn(caller, 'a')).toBeUndefined();
    expect(s.log).not.toHaveBeenCalled();
    expect(s.warn).not.toHaveBeenCalled();
    // Unlike the filtered calls above, this returns an Error whose message is the JSON text of the
    // same parts that went to the console.
    const err = LogTool.error(caller, 'request fail', { code: 500 });
    expect(s.error).toHaveBeenCalledTimes(1);
    expect(s.error.mock.calls[0]).toEqual(['[VARN]', '[Error]', '[HttpTool]', 'request fail', { code: 500 }]);
    expect(err).toBeInstanceOf(Error);
    expect(JSON.parse(err!.message)).toEqual(['[VARN]', '[Error]', '[HttpTool]', 'request fail', { code: 500 }]);
  });

  it('console writes at any level', () => {
    const s = spies();
    LogTool.console(null, 'x');
    expect(s.log.mock.calls[0]).toEqual(['[VARN]', '[Debug]', '[Object]', 'x']);
  });

  it('tags by class name when the tag field is missing, "Object" without a caller', () => {
    const s = spies();
    class RankServer {}
    LogTool.error(new RankServer(), 1);
    LogTool.error(undefined, 2);
    LogTool.error({ __VarnClassName__: '' }, 3);
    // Index 2 of each call is the tag. An empty tag field ends up as [Object], just like no caller
    // at all.
    expect(s.error.mock.calls.map((c) => c[2])).toEqual(['[RankServer]', '[Object]', '[Object]']);
  });

  it('error never throws on parts without a JSON form', () => {
    spies();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle and on a BigInt, so building the message has to cope with
    // both.
    const err = LogTool.error(null, cyclic, () => 1, 10n);
    expect(err).toBeInstanceOf(Error);
    // Parts 0 to 2 are prefix, level and tag, so index 3 is the first argument, kept as the same
    // object and not a copy.
    expect(err!.parts[3]).toBe(cyclic);
  });

  it('setLogLevel changes what is written and lists the shown levels', () => {
    const s = spies();
    const t = new LogToolClass();
    // Drops the constructor's announcement so that index 0 below is the one from setLogLevel.
    s.log.mockClear();
    t.setLogLevel(LogLevel.Log);
    expect(s.log.mock.calls[0]).toContain('Log | Warn | Error');
    t.debug(null, 'hidden');
    t.log(null, 'shown');
    expect(t.warn(null, 'w')).toBeInstanceOf(Error);
    // The two calls are the level announcement and "shown"; the debug line was filtered out.
    expect(s.log).toHaveBeenCalledTimes(2);
    expect(s.warn).toHaveBeenCalledTimes(1);
    t.setLogLevel(LogLevel.Debug);
    expect(s.log.mock.calls.at(-1)).toContain('Debug | Log | Warn | Error');
    t.setLogLevel(undefined);
    expect(s.log.mock.calls.at(-1)?.[3]).toBe('init error');
    // An undefined level is announced as an error, and Debug, set just before, is still shown
    // afterwards.
    expect(t.isCanShow(LogLevel.Debug)).toBe(true);
  });
});
