/*
 * Pins down the contract of EventTarget: call order, changes to the listener list during an emit,
 * the ways of removal and the value of this. Each test makes its own target, so no listener passes
 * from one to another.
 */
import { describe, expect, it } from 'vitest';
import { EventTarget } from './event';

describe('EventTarget', () => {
  it('delivers positional arguments in subscription order', () => {
    const t = new EventTarget();
    const seen: string[] = [];
    t.on('k', (a, b) => seen.push(`1:${a}${b}`));
    t.on('k', (a, b) => seen.push(`2:${a}${b}`));
    t.emit('k', 'x', 'y');
    expect(seen).toEqual(['1:xy', '2:xy']);
  });

  it('is safe when listeners are added or removed during an emit', () => {
    const t = new EventTarget();
    const seen: string[] = [];
    const late = () => seen.push('late');
    const second = () => seen.push('second');
    t.on('k', () => {
      seen.push('first');
      t.off('k', second);
      t.on('k', late);
    });
    t.on('k', second);
    t.emit('k');
    // second was in the emit's snapshot but is skipped by its removed flag; late was added after
    // the snapshot was taken.
    expect(seen).toEqual(['first']);
    t.emit('k');
    // The second emit adds late again, but add ignores a repeated pair of callback and target, so
    // late is heard once.
    expect(seen).toEqual(['first', 'first', 'late']);
  });

  it('once fires one time; targetOff removes by target; off without cb removes all', () => {
    const t = new EventTarget();
    const owner = {};
    let n = 0;
    let m = 0;
    t.once('a', () => n++);
    t.on('b', () => m++, owner);
    t.on('c', () => m++);
    t.emit('a');
    t.emit('a');
    t.targetOff(owner);
    t.emit('b');
    t.off('c');
    t.emit('c');
    expect([n, m]).toEqual([1, 0]);
  });

  it('calls with the target as this', () => {
    const t = new EventTarget();
    const owner = { v: 3, got: 0 };
    t.on('k', function (this: typeof owner) { this.got = this.v; }, owner);
    t.emit('k');
    expect(owner.got).toBe(3);
  });
});
