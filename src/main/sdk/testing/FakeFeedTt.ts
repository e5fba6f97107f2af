/**
 * Douyin with the login and the feed calls the game uses (feature check,
 * subscription status and request, launch options, launch report), each
 * answered by its switch after the call, never inside it.
 */
import type { HostCallOptions } from '../hostTypes';
import { FakeTt } from './fakeTt';

/**
 * Runs fn in a microtask, so the caller's synchronous code finishes before any answer arrives.
 */
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

export class FeedTt extends FakeTt {
  canIUseAll = true;
  loginOk = true;
  status: 'subscribed' | 'not' | 'fail' = 'not';
  subscribe: 'ok' | 'declined' | 'fail' = 'ok';
  reportOk = true;
  launchQuery: Record<string, unknown> = {};

  /**
   * Even with the switch on, only this one capability is reported as present.
   */
  canIUse?: (what: string) => boolean = (what) => {
    this.record('canIUse', what);
    return this.canIUseAll && what === 'checkFeedSubscribeStatus.object.allScene';
  };

  login = (o: HostCallOptions) => {
    this.record('login', { force: o.force });
    // The switch is read at the call here; the other delayed answers read theirs when the
    // microtask runs.
    const ok = this.loginOk;
    later(() => (ok ? o.success?.({ code: 'tt-login-code', anonymousCode: 'anon' }) : o.fail?.({ errMsg: 'login:fail' })));
  };

  checkFeedSubscribeStatus?: (o: HostCallOptions) => void = (o) => {
    this.record('checkFeedSubscribeStatus', { type: o.type, allScene: o.allScene });
    // 'not' is still a success, carrying status false; only 'fail' reaches the fail callback.
    later(() => (this.status === 'fail' ? o.fail?.({ errMsg: 'fail' }) : o.success?.({ status: this.status === 'subscribed' })));
  };

  requestFeedSubscribe?: (o: HostCallOptions) => void = (o) => {
    this.record('requestFeedSubscribe', { type: o.type, allScene: o.allScene });
    // A declined request also arrives through success, with success false.
    later(() => (this.subscribe === 'fail' ? o.fail?.({ errMsg: 'cancel' }) : o.success?.({ success: this.subscribe === 'ok' })));
  };

  getLaunchOptionsSync?: () => unknown = () => {
    this.record('getLaunchOptionsSync');
    // Answers synchronously, with a shallow copy so that changes to the returned query leave
    // launchQuery alone.
    return { scene: '021036', query: { ...this.launchQuery } };
  };

  reportScene = (o: HostCallOptions) => {
    this.record('reportScene', { sceneId: o.sceneId, costTime: o.costTime });
    later(() => (this.reportOk ? o.success?.({}) : o.fail?.({ errMsg: 'fail' })));
  };

  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}
