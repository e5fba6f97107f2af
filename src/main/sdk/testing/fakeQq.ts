/**
 * QQ (`qq`): ads load by themselves (block ads show on request); block ads
 * and the app box exist only here; the share menu, favourites, save to
 * desktop, the player's app list and leaving the game.
 */
import type { HostCallOptions } from '../hostTypes';
import type { FakeAdOptions } from './FakeHostAd';
import { FakeMiniGameHost, answerLater, type FakeAdKind } from './FakeMiniGameHost';

/**
 * Host calls log themselves through `record`, and those taking options answer through
 * `answerLater`, with the outcome fixed during the call, so a test sets the flags first. Share and
 * favourites providers are only stored until `menuShare` or `addToFavorites` runs them.
 */
export class FakeQq extends FakeMiniGameHost {
  shareOk = true;
  saveToDesktopOk = true;
  exitOk = true;
  /** The game is already in the player's app list. */
  addedToMyApps = false;
  /** How the player answers the add-to-my-apps request. */
  addToMyAppsAnswer: 'confirm' | 'cancel' = 'confirm';
  launchOptions: Record<string, unknown> = { scene: 1001, query: {} };
  shareProvider: (() => unknown) | null = null;
  favoritesProvider: (() => unknown) | null = null;

  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, SDKVersion: '1.20.0', version: '8.9.0' };
  }

  protected override adOptionsFor(kind: FakeAdKind): FakeAdOptions {
    // With the default script a show at once settles after 20 ms, before the load at 50 ms: a
    // block ad resolves, while the other kinds reject with 1004.
    if (kind === 'block') return { ...this.adOptions, showNeedsLoad: false };
    return { ...this.adOptions };
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');
  readonly createBannerAd = this.creator('banner', 'createBannerAd');
  readonly createBlockAd = this.creator('block', 'createBlockAd');
  readonly createAppBox = this.creator('appBox', 'createAppBox');

  getLaunchOptionsSync(): Record<string, unknown> {
    this.record('getLaunchOptionsSync');
    // The copy is shallow: a caller replacing `scene` leaves the fake untouched, but `query` is
    // the shared object.
    return { ...this.launchOptions };
  }

  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
    answerLater(opts, this.shareOk);
  }

  showShareMenu(opts: HostCallOptions): void {
    this.record('showShareMenu', opts);
    answerLater(opts, true);
  }

  onShareAppMessage(provider: () => unknown): void {
    this.record('onShareAppMessage', provider);
    // One slot, so a later registration replaces the earlier one.
    this.shareProvider = provider;
  }

  onAddToFavorites(provider: () => unknown): void {
    this.record('onAddToFavorites', provider);
    this.favoritesProvider = provider;
  }

  saveAppToDesktop(opts: HostCallOptions): void {
    this.record('saveAppToDesktop', opts);
    answerLater(opts, this.saveToDesktopOk, this.saveToDesktopOk ? {} : { errMsg: 'saveAppToDesktop:fail', errCode: 1 });
  }

  isAddedToMyApps(opts: HostCallOptions): void {
    this.record('isAddedToMyApps', opts);
    answerLater(opts, true, { isAdded: this.addedToMyApps });
  }

  applyAddToMyApps(opts: HostCallOptions): void {
    this.record('applyAddToMyApps', opts);
    const confirm = this.addToMyAppsAnswer === 'confirm';
    // The state changes during the call, so an `isAddedToMyApps` made right after it already
    // reports true. A cancel leaves an earlier true in place.
    if (confirm) this.addedToMyApps = true;
    // A cancel still goes to `success`, as { confirm: false, cancel: true }; `fail` is not used
    // here.
    answerLater(opts, true, { confirm, cancel: !confirm });
  }

  exitMiniProgram(opts: HostCallOptions): void {
    this.record('exitMiniProgram', opts);
    answerLater(opts, this.exitOk);
  }

  menuShare(): unknown {
    // Gives undefined until a provider is registered; the provider runs inside this call, not
    // later on the clock.
    return this.shareProvider?.();
  }

  addToFavorites(): unknown {
    return this.favoritesProvider?.();
  }
}
