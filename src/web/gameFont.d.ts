/** Written by the build (tools/webFont.ts): the page font's family, weights and the characters the game can show. */
declare module 'virtual:game-font' {
  export const FONT_FAMILY: string;
  export const FONT_WEIGHTS: readonly number[];
  export const GAME_CHARACTERS: string;
}
