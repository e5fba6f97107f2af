/**
 * The ad kinds that the host adapters build lazily, by the adapter field that
 * holds each. A kind missing here has no host ad in this build: the adapter
 * answers its show with ON_ERROR, as for a host without that ad.
 */
import type { Platform } from '../AdSdkDataEnum';
import type { PlatformSdkBase } from '../platform/PlatformSdkBase';
import type { AdBase } from './AdBase';
import { InterstitialAd } from './InterstitialAd';
import { appBoxAd } from './appBoxAd';
import { bannerAd } from './bannerAd';
import { blockAd } from './blockAd';
import { boxBannerAd } from './boxBannerAd';
import { nativeTemplateAd } from './nativeTemplateAd';
import { rewardedVideoAd } from './rewardedVideoAd';

export type AdKind =
  | 'nativeTemplateAd'
  | 'interstitialAd'
  | 'rewardedVideoAd'
  | 'bannerAd'
  | 'appBoxAd'
  | 'blockAd'
  | 'boxBannerAd';

export type AdKindConstructor = new (adapter: PlatformSdkBase, platform: Platform) => AdBase;

const kinds: Partial<Record<AdKind, AdKindConstructor>> = {
  interstitialAd: InterstitialAd,
  rewardedVideoAd: rewardedVideoAd,
  bannerAd: bannerAd,
  nativeTemplateAd: nativeTemplateAd,
  blockAd: blockAd,
  // Listed for completeness: no adapter operation builds a box banner.
  boxBannerAd: boxBannerAd,
  appBoxAd: appBoxAd,
};

export function getAdKind(kind: AdKind): AdKindConstructor | undefined {
  return kinds[kind];
}

/** Adds or replaces a kind (the later kinds register here; tests swap in doubles). Returns the previous one. */
export function registerAdKind(kind: AdKind, ctor: AdKindConstructor | undefined): AdKindConstructor | undefined {
  const prev = kinds[kind];
  if (ctor) kinds[kind] = ctor;
  else delete kinds[kind];
  return prev;
}
