// Runs the shared rollover and stamina suites with the process set to US Pacific time.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { rolloverSuite, staminaSuite } from './userData.suites';

describe('in US Pacific time (America/Los_Angeles)', () => {
  it('runs in the zone it set', () => {
    // UTC midnight on 1 January is 16:00 on 31 December at UTC-8.
    expect(new Date(Date.UTC(2026, 0, 1, 0, 0)).getHours()).toBe(16);
  });
  rolloverSuite();
  staminaSuite();
});
