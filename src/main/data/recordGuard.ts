/**
 * Checks for records read from storage or the cloud before they are laid
 * over live data: a declared field only takes a value of its own type (or
 * one that passes its own check), and keys that reach into prototypes are
 * never copied.
 */

export type FieldKind = 'number' | 'boolean';
/** A declared field's kind, or a check of its own for the value. */
export type FieldRule = FieldKind | ((v: unknown) => boolean);

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

/** A JSON object: not null, not an array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function valueFits(rule: FieldRule, v: unknown): boolean {
  if (typeof rule === 'function') return rule(v);
  return rule === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === 'boolean';
}

/** A whole number from min to max (bounds included). */
export function intIn(min: number, max = Number.MAX_SAFE_INTEGER): (v: unknown) => boolean {
  return (v) => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
}

/** A finite number, 0 or more. */
export function nonNegative(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/**
 * Copies the own keys of `source` over `target`. A declared field whose value
 * does not fit keeps its current value; undeclared keys are taken as they
 * are, unless `keepUnknown` is false. Answers the declared keys refused.
 */
export function overlayRecord(
  target: Record<string, unknown>,
  source: unknown,
  declared: Readonly<Record<string, FieldRule>>,
  keepUnknown = true,
): string[] {
  const refused: string[] = [];
  if (!isRecord(source)) return refused;
  for (const key of Object.keys(source)) {
    if (isForbiddenKey(key)) continue;
    const v = source[key];
    if (Object.prototype.hasOwnProperty.call(declared, key)) {
      if (valueFits(declared[key], v)) target[key] = v;
      else refused.push(key);
    } else if (keepUnknown) {
      target[key] = v;
    }
  }
  return refused;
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
