/**
 * The coin flight: currency icons burst out on a circle around a point, then
 * stream into the currency's counter, nearest first. The currency itself has
 * already changed; the flight only shows it and, when the last icon lands,
 * tells the widgets to refresh once more.
 */
import { globalEvent } from '../../engine/event';
import { instantiate } from '../../engine/instantiate';
import { Vec3 } from '../../engine/math';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefabAsset';
import { tween } from '../../engine/tween';
import { CommodKey } from '../framework/comCfg';
import { ResName } from '../framework/resCfg';
import AngleTool from '../framework/tools/AngleTool';
import { dataHost } from './dataHost';
import { currencyType } from './enumContent';

export interface Point2 {
  x: number;
  y: number;
}

export const COIN_BURST_JITTER = 60;
export const COIN_BURST_TIME = 0.2;
export const COIN_LEAVE_GAP = 0.01;
export const COIN_FLY_TIME = 0.4;

/** The event that the last arriving icon sends; empty for a currency without a counter. */
export function coinFlyClosingEvent(type: string): string {
  if (type === currencyType.体力) return CommodKey.更新体力事件;
  if (type === currencyType.金币) return CommodKey.更新金币事件;
  return '';
}

interface ShowsCurrency {
  show?(type: string): void;
}

export function playCoinFlyAnim(type: string, count: number, origin: Point2, target: Point2, radius = 130): void {
  const closing = coinFlyClosingEvent(type);
  const points = AngleTool.getCirclePoints(radius, origin, count, COIN_BURST_JITTER);
  if (points.length === 0) return;
  const prefab = dataHost.getRes(ResName.钞票logo预制体);
  const canvas = dataHost.canvasNode();
  if (!(prefab instanceof Prefab || prefab instanceof Node) || !canvas) {
    console.warn('PlayCoinFlyAnim: no icon prefab or canvas');
    return;
  }

  const icons = points.map((p) => {
    // the circle's second coordinate comes in z
    const burst = new Vec3(p.x, p.z, 0);
    const node = instantiate(prefab);
    (node.getComponent('currencyLogo') as ShowsCurrency | null)?.show?.(type);
    node.setPosition(origin.x, origin.y, 0);
    canvas.addChild(node);
    return { node, burst, distance: Math.hypot(burst.x - target.x, burst.y - target.y) };
  });
  // a stable sort: equal distances keep their order
  icons.sort((a, b) => a.distance - b.distance);

  const end = new Vec3(target.x, target.y, 0);
  let arrived = 0;
  icons.forEach((icon, i) => {
    tween(icon.node)
      .to(COIN_BURST_TIME, { position: icon.burst })
      .delay(COIN_LEAVE_GAP * i)
      .to(COIN_FLY_TIME, { position: end })
      .call(() => {
        arrived += 1;
        icon.node.destroy();
        if (arrived === icons.length && closing) globalEvent.emit(closing);
      })
      .start();
  });
}
