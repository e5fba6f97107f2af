/** Panel configuration; empty, and nothing reads it. */
export const uiCfg: Record<string, never> = {};
export default uiCfg;
