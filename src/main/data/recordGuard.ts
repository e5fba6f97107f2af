/**
 * Checks for records read from storage or the cloud before they are laid
 * over live data: a declared field only takes a value of its own type, and
 * keys that reach into prototypes are never copied.
 */

export type FieldKind = 'number' | 'boolean';

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

/** A JSON object: not null, not an array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function valueFits(kind: FieldKind, v: unknown): boolean {
  return kind === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === 'boolean';
}

/**
 * Copies the own keys of `source` over `target`. A declared field whose value
 * has the wrong type keeps its current value; undeclared keys are taken as
 * they are, unless `keepUnknown` is false.
 */
export function overlayRecord(
  target: Record<string, unknown>,
  source: unknown,
  declared: Readonly<Record<string, FieldKind>>,
  keepUnknown = true,
): void {
  if (!isRecord(source)) return;
  for (const key of Object.keys(source)) {
    if (isForbiddenKey(key)) continue;
    const v = source[key];
    if (Object.prototype.hasOwnProperty.call(declared, key)) {
      if (valueFits(declared[key], v)) target[key] = v;
    } else if (keepUnknown) {
      target[key] = v;
    }
  }
}

/** The kinds of the fields of a record of defaults. */
export function kindsOf(defaults: Record<string, unknown>): Record<string, FieldKind> {
  const out: Record<string, FieldKind> = {};
  for (const [k, v] of Object.entries(defaults)) {
    if (typeof v === 'number') out[k] = 'number';
    else if (typeof v === 'boolean') out[k] = 'boolean';
  }
  return out;
}
