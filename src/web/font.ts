/**
 * The page's own font (see tools/webFont.ts): the browser fetches a file of
 * it only for characters that a text asks for, and canvas text drawn before
 * its file is in comes out in another face (or as empty boxes where the
 * machine has no Chinese font) and stays so in the text's cached texture.
 * So the page asks for the game's characters before it draws text.
 */
import { FONT_FAMILY, FONT_WEIGHTS, GAME_CHARACTERS } from 'virtual:game-font';

export { FONT_FAMILY };

/** Printable ASCII leads the game's characters. */
const ASCII_END = 0x7e - 0x20 + 1;

/** Resolves when the files for `text` are in, in every weight, or after `timeoutMs` with what came. */
function fetchFaces(text: string, timeoutMs: number): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || !text) return Promise.resolve();
  const loads = Promise.all(FONT_WEIGHTS.map((w) => fonts.load(`${w} 32px "${FONT_FAMILY}"`, text))).then(
    () => undefined,
    (e: unknown) => console.warn('[font] not loaded:', e),
  );
  // A font that does not come must not hold the game: the texts fall back to the machine's faces.
  return Promise.race([loads, new Promise<void>((r) => setTimeout(r, timeoutMs))]);
}

/** The Latin letters, digits and signs: what the splash writes. */
export function loadLatinFaces(timeoutMs = 3000): Promise<void> {
  return fetchFaces(GAME_CHARACTERS.slice(0, ASCII_END), timeoutMs);
}

/** Every other character the game's texts hold (its Chinese). */
export function loadGameFaces(timeoutMs = 10000): Promise<void> {
  return fetchFaces(GAME_CHARACTERS.slice(ASCII_END), timeoutMs);
}
