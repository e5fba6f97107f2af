import { isWideChar } from './textMeasure';

/** Closing punctuation that must not begin a line; it sticks to what precedes it. */
const NO_LINE_START = new Set([...'，。！？、；：）》」』】〕…—,.!?;:)]}%']);

/**
 * Splits a text into the units a line may break between: a word of narrow
 * characters, a run of spaces, or one wide (CJK) character; closing
 * punctuation joins the unit before it.
 */
export function tokenize(text: string): string[] {
  const out: string[] = [];
  let word = '';
  const flush = () => {
    if (word) out.push(word);
    word = '';
  };
  for (const ch of text) {
    if (NO_LINE_START.has(ch)) {
      if (word) word += ch;
      else if (out.length && !/^\s+$/.test(out[out.length - 1])) out[out.length - 1] += ch;
      else word = ch;
      continue;
    }
    const cp = ch.codePointAt(0) ?? 0;
    if (ch === ' ' || ch === '\t') {
      if (word && !/^\s+$/.test(word)) flush();
      word += ch;
    } else if (isWideChar(cp)) {
      flush();
      word = ch;
    } else {
      if (/^\s+$/.test(word)) flush();
      else if (word && isWideChar(word.codePointAt(word.length - 1) ?? 0)) flush();
      word += ch;
    }
  }
  flush();
  return out;
}

/**
 * Breaks one paragraph (no newlines) into lines no wider than `maxWidth`;
 * `maxWidth` <= 0 means no wrapping. Spaces at a break are dropped; a unit
 * wider than a line is broken between characters.
 */
export function wrapParagraph(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  if (maxWidth <= 0 || measure(text) <= maxWidth) return [text];
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.replace(/\s+$/, ''));
    line = '';
  };
  for (const tok of tokenize(text)) {
    const isSpace = /^\s+$/.test(tok);
    if (!line && isSpace) continue;
    if (measure(line + tok) <= maxWidth) {
      line += tok;
      continue;
    }
    if (isSpace) {
      push();
      continue;
    }
    if (line) push();
    if (measure(tok) <= maxWidth) {
      line = tok;
      continue;
    }
    // A unit wider than a whole line: break it between characters.
    for (const ch of tok) {
      if (line && measure(line + ch) > maxWidth) push();
      line += ch;
    }
  }
  if (line || !lines.length) push();
  return lines;
}

/** All paragraphs of a text, each wrapped. */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split(/\r?\n/)) out.push(...wrapParagraph(para, maxWidth, measure));
  return out;
}

/** The longest prefix of `text` that fits in `maxWidth`. */
export function clipToWidth(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  let out = '';
  for (const ch of text) {
    if (measure(out + ch) > maxWidth) break;
    out += ch;
  }
  return out;
}
