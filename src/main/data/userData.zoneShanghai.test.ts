// Runs the shared rollover and stamina suites with the process set to UTC+8.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { rolloverSuite, staminaSuite } from './userData.suites';

describe('in UTC+8 (Asia/Shanghai)', () => {
  it('runs in the zone it set', () => {
    // UTC midnight is 08:00 the same day here.
    expect(new Date(Date.UTC(2026, 0, 1, 0, 0)).getHours()).toBe(8);
  });
  rolloverSuite();
  staminaSuite();
});
