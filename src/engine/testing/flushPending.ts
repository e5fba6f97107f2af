/**
 * Lets pending work run: promise callbacks, and the I/O and timers of the
 * event loop (each turn is a real `setImmediate`, so file reads finish too).
 * The engine clock and the wall clock do not move. Free of test-runner
 * imports, so tools use it as well.
 */
export async function flushPending(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
}
