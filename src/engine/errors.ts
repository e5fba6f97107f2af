/**
 * Where the engine calls game code (component hooks, schedules, tweens,
 * timers, contact callbacks, event listeners) a throw is caught here and
 * written to the console with the node it belongs to, so that one broken
 * callback costs its own call and nothing else: the rest of the frame and
 * every later frame still run.
 */

/** The node path (and component name) of what a callback belongs to, or '' when it belongs to no node. */
export function ownerPath(owner: unknown): string {
  if (!owner || typeof owner !== 'object') return '';
  const o = owner as { path?: unknown; node?: { path?: unknown } | null; constructor?: { name?: string } };
  if (typeof o.path === 'string') return o.path || '(scene root)';
  const node = o.node;
  if (node && typeof node === 'object' && typeof node.path === 'string') {
    const cls = (o.constructor as { __typeName?: string; name?: string } | undefined) ?? {};
    return `${node.path || '(scene root)'} <${cls.__typeName ?? cls.name ?? 'component'}>`;
  }
  return '';
}

/** Writes one console line for a caught throw: what was running, and where. */
export function reportError(what: string, owner: unknown, err: unknown): void {
  const where = ownerPath(owner);
  try {
    console.error(where ? `[engine] ${what} failed at ${where}:` : `[engine] ${what} failed:`, err);
  } catch {
    // A console that throws (a host's broken logger) must not undo the catch.
  }
}

/** Runs `fn`, reporting a throw instead of passing it on; answers whether it ran through. */
export function guarded(what: string, owner: unknown, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (e) {
    reportError(what, owner, e);
    return false;
  }
}
