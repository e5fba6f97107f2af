/**
 * The OPPO and vivo quick games (both `qg`): video and interstitial ads load
 * only on `load()`, custom (template) ads load by themselves and show on
 * request; shortcuts and the vivo share depend on `platformVersion`.
 */
import type { HostCallOptions } from '../hostTypes';
import type { FakeAdOptions } from './FakeHostAd';
import { FakeMiniGameHost, answerLater, type FakeAdKind } from './FakeMiniGameHost';

export class FakeQg extends FakeMiniGameHost {
  /** What `hasShortcutInstalled` reports (the hosts give a boolean); 'fail' makes it fail. */
  shortcutState: boolean | 'fail' = false;
  installOk = true;
  shareOk = true;

  constructor(readonly vendor: 'oppo' | 'vivo', platformVersion = 1100) {
    super({ loadsAtCreation: false, reloadsAfterClose: false, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 1080, windowHeight: 2340, platformVersion };
  }

  protected override adOptionsFor(kind: FakeAdKind): FakeAdOptions {
    if (kind === 'custom') return { loadsAtCreation: true, reloadsAfterClose: false, showNeedsLoad: false };
    return { ...this.adOptions };
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');
  readonly createCustomAd = this.creator('custom', 'createCustomAd');

  hasShortcutInstalled(opts: HostCallOptions): void {
    this.record('hasShortcutInstalled', opts);
    if (this.shortcutState === 'fail') answerLater(opts, false, { errMsg: 'check failed', errCode: 201 });
    else answerLater(opts, true, this.shortcutState);
  }

  installShortcut(opts: HostCallOptions): void {
    this.record('installShortcut', opts);
    if (this.installOk) this.shortcutState = true;
    answerLater(opts, this.installOk);
  }

  share(opts: HostCallOptions): void {
    this.record('share', opts);
    answerLater(opts, this.shareOk);
  }
}
