/**
 * Small helpers the hall's components and panels share: the click sound, the
 * toast, analytics reports and the stamina test.
 */
import type { Node } from '../../../engine/node';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';

/** Every button handler begins with this. */
export function playClick(): void {
  CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
}

export function showToast(text: string, pos?: { x: number; y: number }): void {
  CConfig.uiManager?.showToast(text, pos);
}

/** One analytics event; nothing on a host without a backend record. */
export function report(id: number): void {
  CConfig.Server?.ReportServer?.reportCustomEven(id);
}

/** A mode that costs stamina may start: unlimited stamina runs or a point is left. Spends nothing. */
export function hasTiLi(): boolean {
  return userData.getIsInfiniteTiLi() || userData.getCurrencyNum(currencyType.体力) > 0;
}

/** Where a node stands on the canvas (the space the flying reward icons use). */
export function canvasPositionOf(node: Node | null | undefined, canvas: Node | null | undefined): { x: number; y: number } {
  if (!node || !node.isValid) return { x: 0, y: 0 };
  if (!canvas || !canvas.isValid) return { x: node.x, y: node.y };
  const p = canvas.convertToNodeSpaceAR(node.worldPosition);
  return { x: p.x, y: p.y };
}
