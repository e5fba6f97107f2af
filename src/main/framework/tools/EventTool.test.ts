/*
 * Covers how EventTool splits subscriptions between a normal and an eternal target, and which
 * operations reach which of them. The tests share one EventTool instance, so both targets are
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalEvent } from '../../../engine/event';
import EventTool from './EventTool';

afterEach(() => {
  EventTool.cleanAll();
  // cleanAll leaves eternal subscriptions in place, so they are cleared on the target directly.
  EventTool.eternalEvent.clear();
});

describe('EventTool', () => {
  it('emits on its normal target, then its eternal one, apart from the global target', () => {
    const seen: string[] = [];
    // The eternal listener is added first, so the expected order can only come from emit.
    EventTool.eternal('k', (a) => seen.push('eternal' + a));
    EventTool.on('k', (a) => seen.push('normal' + a));
    let global = 0;
    globalEvent.on('k', () => global++);
    EventTool.emit('k', 1);
    // The global target is not covered by the afterEach cleanup.
    globalEvent.off('k');
    expect(seen).toEqual(['normal1', 'eternal1']);
    expect(global).toBe(0);
  });

  it('once, off, targetOff and removeByName act on normal subscriptions only', () => {
    const seen: string[] = [];
    const owner = {};
    const cb = () => seen.push('cb');
    EventTool.once('a', () => seen.push('once'));
    EventTool.on('a', cb);
    EventTool.on('b', () => seen.push('owned'), owner);
    EventTool.on('c', () => seen.push('c'));
    EventTool.eternal('c', () => seen.push('c-eternal'), owner);
    EventTool.emit('a');
    EventTool.emit('a');
    EventTool.off('a', cb);
    EventTool.targetOff(owner);
    // A missing owner is ignored, so the unowned listener on c is left for removeByName to drop.
    EventTool.targetOff(undefined);
    EventTool.removeByName('c');
    EventTool.emit('a');
    EventTool.emit('b');
    EventTool.emit('c');
    // The first emit of a gives "once" and "cb", the second only "cb". The eternal listener on c
    // survives even though its owner was passed to targetOff.
    expect(seen).toEqual(['once', 'cb', 'cb', 'c-eternal']);
  });

  it('cleanAll keeps only eternal subscriptions', () => {
    const seen: string[] = [];
    EventTool.on('k', () => seen.push('n'));
    EventTool.eternal('k', () => seen.push('e'));
    EventTool.cleanAll();
    EventTool.emit('k');
    expect(seen).toEqual(['e']);
  });
});
