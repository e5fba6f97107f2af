/**
 * Douyin feed subscription: its option list and the subscribed mark.
 *
 * Not here yet: the host flows (status check, subscription request, launch
 * from a feed card and its report) and the backend registration.
 */
import { getSetting } from '../../settings';
import type { VarnServerClass } from './VarnServer';

export enum FeedScene {
  离线收益场景 = 1,
  体力恢复场景 = 2,
  重要事件掉落 = 3,
}

export interface FeedOption {
  scene: FeedScene;
  contentId: string;
  extra: string;
  interval: number;
}

export default class FeedServer {
  buildTime: number;
  optionList: FeedOption[];
  isShow = false;
  dingYueCacheName = 'ttFeedDingYue_a3';
  isLogin = false;

  constructor(private readonly server: VarnServerClass) {
    this.buildTime = server.deps.now();
    this.optionList = [
      { scene: FeedScene.重要事件掉落, contentId: getSetting('RJ_FEED_CONTENT_ID', 'CONTENT000000000'), extra: '', interval: 43200000 },
    ];
  }

  getDingYueCache(): boolean {
    const v = this.server.deps.cache.get(this.dingYueCacheName);
    return typeof v === 'string' && v !== '';
  }

  setDingYueCache(): void {
    this.server.deps.cache.set(this.dingYueCacheName, '1');
  }
}
