/**
 * A play harness shared by the tests of one file: made once before them, with
 * the game's own console lines ("恭喜过关", ...) silenced for its many runs,
 * and disposed after them.
 */
import { afterAll, beforeAll, vi } from 'vitest';

/** The file's harness, made by `create`; the returned getter gives it inside the tests. */
export function harnessForFile<H extends { dispose(): void }>(create: () => Promise<H>): () => H {
  let harness: H | undefined;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    harness = await create();
  });
  afterAll(() => {
    harness?.dispose();
    vi.restoreAllMocks();
  });
  return () => harness!;
}
