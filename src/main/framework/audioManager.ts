/**
 * The sound player: short sounds as one-shots on one persistent source (at
 * most one playing instance per clip), a music source, the player's music,
 * sound and vibration switches and the two volumes in local storage; the
 * sources stop while a rewarded video plays.
 */
import type { AudioClip } from '../../engine/assets';
import { AudioSource } from '../../engine/audio/audioSource';
import { director } from '../../engine/director';
import { globalEvent } from '../../engine/event';
import { Node } from '../../engine/node';
import { tween } from '../../engine/tween';
import { wallClock } from '../../engine/wallclock';
import { AdEven, Platform } from '../sdk/AdSdkDataEnum';
import CAdSDK from '../sdk/CAdSDK';
import { CommonData } from './comCfg';
import CStorage from './CStorage';
import type { ResManagerSlot } from './resManager';

export enum AudioType {
  音乐 = 'MUSIC',
  音效 = 'SOUND',
}

/** The one clip exempt from the per-clip limit. */
const UNCOUNTED = 'xxx';

export class audioManager {
  musicAudioSource: AudioSource | null = null;
  soundAudioSource: AudioSource | null = null;
  musicVolume = 1;
  soundVolume = 1;
  isOpen_music = true;
  isOpen_sound = true;
  /** Instances of each clip playing now. */
  playList: Record<string, number> = {};
  audioMax = 1;

  /** `assets` holds the asset manager that clips load through (the service locator). */
  constructor(private readonly assets: ResManagerSlot) {
    this.inint();
  }

  inint(): void {
    this.inintAudioSource();
    this._registerEven();
    console.log('[音频管理器初始化]');
  }

  inintAudioSource(): void {
    this.musicAudioSource ??= this.create('musicAudioSource');
    this.soundAudioSource ??= this.create('soundAudioSource');
    this.musicVolume = this.getMusicVolume();
    this.soundVolume = this.getSoundVolume();
    this.isOpen_music = this.isMusic();
    this.isOpen_sound = this.isSound();
    this.updateVolume(this.musicAudioSource, this.musicVolume);
    this.updateVolume(this.soundAudioSource, this.soundVolume);
  }

  /** A persistent node of that name in the current scene, with a silent-at-load audio source. */
  create(name: string): AudioSource {
    const node = new Node(name);
    const source = node.addComponent(AudioSource);
    source.playOnAwake = false;
    const scene = director.getScene();
    if (scene) {
      scene.addChild(node);
      director.addPersistRootNode(node);
    }
    return source;
  }

  // ---- requests ----

  playSoundByName(name: string, loop = false): void {
    if (!this.isOpen_sound) return;
    if (name !== UNCOUNTED) {
      const n = this.playList[name] ?? 0;
      if (n >= this.audioMax) return;
      this.playList[name] = n + 1;
    }
    this.play(name, loop, AudioType.音效);
  }

  playMusicByName(name: string, loop = true): void {
    if (!this.isOpen_music) return;
    this.play(name, loop, AudioType.音乐);
  }

  play(name: string, loop = true, type: AudioType): void {
    const rm = this.assets.resManager;
    const load = rm ? rm.loadRes<AudioClip>(name) : Promise.reject(new Error('resManager is not ready'));
    load.then(
      (clip) => this.playByClip(clip, loop, type, name),
      () => {
        // No clip: the count raised for this request goes at once.
        if (type === AudioType.音效 && name !== UNCOUNTED) this.release1(name);
      },
    );
  }

  playByClip(clip: AudioClip, loop = true, type: AudioType, name: string): void {
    if (type === AudioType.音效) {
      this.soundAudioSource?.playOneShot(clip, 1);
      if (name !== UNCOUNTED) {
        // The count frees at the clip's end even when the source was stopped earlier.
        wallClock.setTimeout(() => this.release1(name), clip.duration * 1000);
      }
      return;
    }
    const src = this.musicAudioSource;
    if (!src) return;
    src.clip = clip;
    src.loop = loop;
    src.volume = this.musicVolume;
    src.stop();
    src.play();
  }

  private release1(name: string): void {
    const n = (this.playList[name] ?? 0) - 1;
    if (n > 0) this.playList[name] = n;
    else delete this.playList[name];
  }

  // ---- stop and resume ----

  stop(): void {
    this.musicAudioSource?.pause();
    this.soundAudioSource?.stop();
  }

  resume(): void {
    if (this.isMusic()) this.musicAudioSource?.play();
  }

  onRewardAdShow(): void {
    if (CAdSDK.getPlatform() === Platform.Vivo小游戏) return;
    this.stop();
  }

  onRewardAdClose(): void {
    if (CAdSDK.getPlatform() === Platform.Vivo小游戏) return;
    this.resume();
  }

  _registerEven(): void {
    globalEvent.on(AdEven.激励视频显示, this.onRewardAdShow, this);
    globalEvent.on(AdEven.激励视频关闭, this.onRewardAdClose, this);
  }

  _unregisterEven(): void {
    globalEvent.targetOff(this);
  }

  // ---- switches ----

  isMusic(): boolean {
    return CStorage.getBool(CommonData.音乐开关, true);
  }
  isSound(): boolean {
    return CStorage.getBool(CommonData.音效开关, true);
  }
  isVibrate(): boolean {
    return CStorage.getBool(CommonData.振动开关, true);
  }

  setMusicSW(b: boolean): void {
    CStorage.setBool(CommonData.音乐开关, b);
    this.isOpen_music = b;
  }
  setSoundSW(b: boolean): void {
    CStorage.setBool(CommonData.音效开关, b);
    this.isOpen_sound = b;
  }

  /** Flips the music switch; afterwards the marker of the new state shows. */
  onMusicSwitch(offMarker: Node | null, onMarker?: Node | null): void {
    const was = this.isMusic();
    if (was) this.musicAudioSource?.stop();
    else this.musicAudioSource?.play();
    showMarkers(was, offMarker, onMarker);
    this.setMusicSW(!was);
  }

  onSoundSwitch(offMarker: Node | null, onMarker?: Node | null): void {
    const was = this.isSound();
    if (was) this.soundAudioSource?.stop();
    showMarkers(was, offMarker, onMarker);
    this.setSoundSW(!was);
  }

  onVibrateSwitch(offMarker: Node | null, onMarker?: Node | null): void {
    const was = this.isVibrate();
    showMarkers(was, offMarker, onMarker);
    CStorage.setBool(CommonData.振动开关, !was);
  }

  updateMusicSwitchUiEven(button: Node | null): void {
    showSwitch(button, this.isMusic());
  }
  updateSoundSwitchUiEven(button: Node | null): void {
    showSwitch(button, this.isSound());
  }
  updateVibrateSwitchUiEven(button: Node | null): void {
    showSwitch(button, this.isVibrate());
  }

  // ---- volumes ----

  getMusicVolume(): number {
    return CStorage.getFloat(CommonData.音乐音量, 1);
  }
  getSoundVolume(): number {
    return CStorage.getFloat(CommonData.音效音量, 1);
  }

  setMusicVolume(v: number): void {
    CStorage.setFloat(CommonData.音乐音量, v);
    this.musicVolume = v;
    this.updateVolume(this.musicAudioSource, v);
  }

  setSoundVolume(v: number): void {
    CStorage.setFloat(CommonData.音效音量, v);
    this.soundVolume = v;
    this.updateVolume(this.soundAudioSource, v);
  }

  /** A linear fade of one source's volume; the end volume is stored when it ends. */
  volumeLerp(from: number, to: number, seconds: number, type: AudioType): void {
    const src = type === AudioType.音乐 ? this.musicAudioSource : this.soundAudioSource;
    const state = { v: from };
    this.updateVolume(src, from);
    tween(state)
      .to(seconds, { v: to }, { onUpdate: (s) => this.updateVolume(src, s.v) })
      .call(() => (type === AudioType.音乐 ? this.setMusicVolume(to) : this.setSoundVolume(to)))
      .start();
  }

  updateVolume(source: AudioSource | null, v: number): void {
    if (source) source.volume = v;
  }

  release(_name: string): void {}
  releaseAll(): void {}
}

/** The off marker shows exactly when the old state was on, the on marker when it was off. */
function showMarkers(wasOn: boolean, offMarker: Node | null | undefined, onMarker: Node | null | undefined): void {
  if (offMarker) offMarker.active = wasOn;
  if (onMarker) onMarker.active = !wasOn;
}

function showSwitch(button: Node | null | undefined, on: boolean): void {
  const off = button?.getChildByName('off');
  const onNode = button?.getChildByName('on');
  if (off) off.active = !on;
  if (onNode) onNode.active = on;
}

export default audioManager;
