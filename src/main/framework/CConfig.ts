/**
 * The service locator: the one object through which game code reaches the
 * four framework managers, the host SDK facade and the backend, and which runs
 * the framework's start-up. The manager slots are empty until `inint`.
 */
import VarnServer, { type VarnServerClass } from '../backend/VarnServer';
import CAdSDK, { type CAdSDKType } from '../sdk/CAdSDK';
import CRecording from '../sdk/recording/CRecording';
import DateUtils from './tools/DateUtils';
import { audioManager } from './audioManager';
import { GAME_SCENE } from './resCfg';
import { resManager } from './resManager';
import { sceneManager, type SceneFailFn } from './sceneManager';
import { UIManager } from './UIManager';

export class CConfigClass {
  // Typed as always present for the game code, which runs only after `inint`.
  sceneManager!: sceneManager;
  uiManager!: UIManager;
  resManager!: resManager;
  audioManager!: audioManager;
  AdSDK: CAdSDKType = CAdSDK;
  Server: VarnServerClass = VarnServer;
  /** Device-clock milliseconds at which `inint` began; 0 before. */
  startTime = 0;

  private started = false;

  /** Runs the framework start-up once; always completes with true. */
  async inint(): Promise<boolean> {
    if (this.started) return true;
    this.started = true;
    console.log('[游戏框架->开始初始化]');
    this.startTime = DateUtils.getNowTime();
    // A host SDK that fails to start must not hold the game at the launch screen.
    guarded('CAdSDK.inint', () => this.AdSDK.inint());
    guarded('CRecording.init', () => CRecording.init());
    this.resManager = new resManager();
    this.uiManager = new UIManager(this);
    this.resManager.setUIManager(this.uiManager);
    this.audioManager = new audioManager(this);
    this.sceneManager = new sceneManager(this);
    guarded('VarnServer.init', () => {
      // Not awaited: the player id and remote switches go on in the background.
      this.Server.init().catch((e: unknown) => console.error('[CConfig] VarnServer.init', e));
    });
    const report = this.Server.ReportServer;
    if (report) guarded('reportEnterGame', () => report.reportEnterGame());
    return true;
  }

  /**
   * The hall load at launch: the scene switcher's load, with the load time
   * reported when the last task has finished, before the caller's callback.
   * `onFail` (ours) hears a failed task, completion or scene load.
   */
  jumpScene(scene: GAME_SCENE, complete?: (() => void) | null, progress?: ((p: number) => void) | null, onFail?: SceneFailFn | null): void {
    this.sceneManager.jumpScene(
      scene,
      () => {
        this.Server.ReportServer?.reportLoadDone(DateUtils.getNowTime() - this.startTime);
        complete?.();
      },
      progress,
      onFail,
    );
  }

  /** Back to the state at module load (tests). */
  __resetForTests(): void {
    this.started = false;
    this.startTime = 0;
    this.sceneManager?.unregister();
    this.audioManager?._unregisterEven();
    (this as { sceneManager?: sceneManager }).sceneManager = undefined;
    (this as { uiManager?: UIManager }).uiManager = undefined;
    (this as { resManager?: resManager }).resManager = undefined;
    (this as { audioManager?: audioManager }).audioManager = undefined;
  }
}

function guarded(step: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`[CConfig] ${step} failed`, e);
  }
}

const CConfig = new CConfigClass();
export default CConfig;
