/**
 * Reply payloads are not covered by the signature (a record signs as
 * "[object Object]"), so every payload is checked before use.
 */

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function isFiniteInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * A deep copy of parsed JSON with the keys that reach into prototypes dropped,
 * so copying it field by field over a live record cannot change what that record inherits.
 */
export function sanitizeJson(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((e) => sanitizeJson(e));
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      if (FORBIDDEN_KEYS.has(k)) continue;
      out[k] = sanitizeJson((v as Record<string, unknown>)[k]);
    }
    return out;
  }
  return v;
}

/** An own text value of the record, or undefined. */
export function ownString(rec: Record<string, unknown>, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(rec, key)) return undefined;
  const v = rec[key];
  return typeof v === 'string' ? v : undefined;
}
