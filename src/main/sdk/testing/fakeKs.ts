/**
 * Kuaishou (`ks`): ads load by themselves (the game shows them right after
 * creation), the game recorder, the template share.
 */
import type { HostCallOptions } from '../hostTypes';
import type { FakeHostAd } from './FakeHostAd';
import { FakeKsRecorder } from './FakeGameRecorder';
import { FakeMiniGameHost, answerLater } from './FakeMiniGameHost';

export class FakeKs extends FakeMiniGameHost {
  readonly recorder = new FakeKsRecorder();
  hasRecorder = true;
  shareOk = true;

  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: false });
  }

  createRewardedVideoAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createRewardedVideoAd', opts);
    return this.makeAd('rewardedVideo', opts);
  }

  createInterstitialAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createInterstitialAd', opts);
    return this.makeAd('interstitial', opts);
  }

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
