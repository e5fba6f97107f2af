/**
 * WeChat (`wx`): ads load by themselves at creation and again after each
 * close; the share gives no result (the game judges it by the time away);
 * the share menu and favourites take providers that the host calls later;
 * the game-club button and subscribe messages.
 */
import type { HostCallOptions } from '../hostTypes';
import { FakeMiniGameHost, answerLater } from './FakeMiniGameHost';

/** The host's game-club button: shown, hidden and tapped. */
export class FakeGameClubButton {
  readonly calls: string[] = [];
  visible = false;
  private tapHandlers: (() => void)[] = [];

  constructor(readonly opts: Record<string, unknown>) {}

  show(): void {
    this.calls.push('show');
    this.visible = true;
  }

  hide(): void {
    this.calls.push('hide');
    this.visible = false;
  }

  onTap(cb: () => void): void {
    this.calls.push('onTap');
    this.tapHandlers.push(cb);
  }

  /** The player taps the button. */
  tap(): void {
    for (const h of this.tapHandlers.slice()) h();
  }
}

export class FakeWx extends FakeMiniGameHost {
  launchOptions: Record<string, unknown> = { scene: 1001, query: {} };
  readonly clubButtons: FakeGameClubButton[] = [];
  shareProvider: (() => unknown) | null = null;
  favoritesProvider: (() => unknown) | null = null;
  /** How the player answers a subscribe request: accept, reject, or the request fails. */
  subscribeOutcome: 'accept' | 'reject' | 'fail' = 'accept';

  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, SDKVersion: '3.3.0' };
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');
  readonly createBannerAd = this.creator('banner', 'createBannerAd');
  readonly createCustomAd = this.creator('custom', 'createCustomAd');

  getLaunchOptionsSync(): Record<string, unknown> {
    this.record('getLaunchOptionsSync');
    return { ...this.launchOptions };
  }

  /** WeChat gives no share result; the game judges the share by the time away. */
  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
  }

  showShareMenu(opts: HostCallOptions): void {
    this.record('showShareMenu', opts);
    answerLater(opts, true);
  }

  onShareAppMessage(provider: () => unknown): void {
    this.record('onShareAppMessage', provider);
    this.shareProvider = provider;
  }

  onAddToFavorites(provider: () => unknown): void {
    this.record('onAddToFavorites', provider);
    this.favoritesProvider = provider;
  }

  createGameClubButton(opts: Record<string, unknown>): FakeGameClubButton {
    this.record('createGameClubButton', opts);
    const b = new FakeGameClubButton(opts);
    this.clubButtons.push(b);
    return b;
  }

  requestSubscribeMessage(opts: HostCallOptions & { tmplIds?: string[] }): void {
    this.record('requestSubscribeMessage', opts);
    const id = opts.tmplIds?.[0] ?? '';
    if (this.subscribeOutcome === 'fail') {
      answerLater(opts, false, { errMsg: 'requestSubscribeMessage:fail', errCode: 20004 });
    } else {
      answerLater(opts, true, { errMsg: 'requestSubscribeMessage:ok', [id]: this.subscribeOutcome });
    }
  }

  /** The player shares from the host's menu: what the game's provider answers. */
  menuShare(): unknown {
    return this.shareProvider?.();
  }

  /** The player adds the game to favourites: what the game's provider answers. */
  addToFavorites(): unknown {
    return this.favoritesProvider?.();
  }
}
