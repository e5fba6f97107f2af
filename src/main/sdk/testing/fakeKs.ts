/**
 * Kuaishou (`ks`): ads load by themselves (the game shows them right after
 * creation), the game recorder, the template share.
 */
import type { HostCallOptions } from '../hostTypes';
import { FakeKsRecorder } from './FakeGameRecorder';
import { FakeMiniGameHost, answerLater } from './FakeMiniGameHost';

/**
 * Ad creation and the call log come from the base class; this adds one recorder and two calls
 * answered through `answerLater`. `shareOk` is read during the call, so set it beforehand.
 */
export class FakeKs extends FakeMiniGameHost {
  readonly recorder = new FakeKsRecorder();
  hasRecorder = true;
  shareOk = true;

  constructor() {
    // Without `showNeedsLoad`, a show may come before the load ends; it is still refused when the
    // ad's script loads with 'error' or 'reject'.
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: false });
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');

  getGameRecorder(): FakeKsRecorder | undefined {
    this.record('getGameRecorder');
    return this.hasRecorder ? this.recorder : undefined;
  }

  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
    answerLater(opts, this.shareOk);
  }

  login(opts: HostCallOptions): void {
    this.record('login', opts);
    answerLater(opts, true, { code: 'fake-login-code' });
  }
}
