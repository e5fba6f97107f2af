/*
 * Runs the hall against a test backend and a fake Douyin host to check the subscription button,
 * the reward panel behind it and the start from a feed card. Tests steer the host through the
 * status, subscribe and launchQuery of FeedTt and the backend through ts.intercept, then read the
 * button, the stamina, the stored mark and the recorded calls. Host settings have to be made
 * before feedHall, because the hall consults the host while it starts. The button is decided
 * asynchronously, so tests wait for a sign of that decision before they assert.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPending } from '../../../engine/testing/flushPending';
import type { Label } from '../../../engine/ui/label';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import CacheTool from '../../../main/framework/tools/CacheTool';
import { Platform } from '../../../main/sdk/AdSdkDataEnum';
import { FeedTt } from '../../../main/sdk/testing/FakeFeedTt';
import { makeClient, signedReply, useTestServer, waitFor, type TestServer } from '../../../../server/testing/serverKit';
import { type Hall, setUpHall, tearDownHall } from '../testing/hallKit';
import type { ui_feedPanel } from './ui_feedPanel';

const server = useTestServer();
let ts: TestServer;

beforeEach(() => {
  // useTestServer gives a getter, so the server is fetched anew before each test and not once when
  // the module loads.
  ts = server();
});
afterEach(() => tearDownHall());

const BUTTON = 'Canvas/Bottom/hallUI/dingYue';

/** The hall with a backend client of the stand-in server, on Douyin (with its feed calls) or in the browser. */
async function feedHall(o: { tt?: FeedTt; platform?: number; before?: (h: Hall) => void } = {}): Promise<{ h: Hall; tt: FeedTt }> {
  const tt = o.tt ?? new FeedTt();
  // A missing platform means Douyin, the same default the client gets below.
  const douyin = (o.platform ?? Platform.头条小游戏) === Platform.头条小游戏;
  // The fake host is handed out just for the key 'tt' and just on Douyin; in the browser the
  // client finds no host API at all.
  const client = makeClient(ts, { platform: o.platform ?? Platform.头条小游戏, hostApi: (k) => (douyin && k === 'tt' ? tt : undefined) });
  // The client is initialised before the hall receives it, since the hall uses it during its own
  // start.
  await client.init();
  const h = await setUpHall({ server: client, before: o.before });
  // the launch is looked up and the button decided after the hall has started
  await waitFor(() => !douyin || tt.names().includes('getLaunchOptionsSync'));
  // Lets work that follows the launch lookup run on. Tests that need the button still wait for it
  // themselves.
  await flushPending();
  return { h, tt };
}

const feedPanel = () => CConfig.uiManager.getUiPanel(ResName.直玩订阅弹窗) as ui_feedPanel;
/**
 * Counts direct children of the canvas that carry a currencyLogo component, one for each icon in
 * flight.
 */
const flyingIcons = () => GlobalVarMgr.Instance.NodeCanvas!.children.filter((n) => n.getComponent('currencyLogo')).length;
/**
 * Requests that reached the backend to register a subscription; their number shows whether a
 * double press got through.
 */
const registrations = () => ts.bodies.filter((b) => b.path === 'admin/feed/setting');
const tiLi = () => userData.getCurrencyNum(currencyType.体力);

describe('subscription entry', () => {
  it.each([
    ['Douyin, never subscribed', Platform.头条小游戏, 'not', true],
    ['Douyin, a status check that fails counts as not subscribed', Platform.头条小游戏, 'fail', true],
    ['Douyin, subscribed already at the host', Platform.头条小游戏, 'subscribed', false],
    ['the web page', Platform.浏览器, 'not', false],
  ] as const)('%s: the button shows %s', async (_case, platform, status, shows) => {
    const tt = new FeedTt();
    tt.status = status;
    const { h } = await feedHall({ tt, platform });
    // A button that should appear can be waited for directly. One that should stay hidden gives no
    // such sign, so the wait is for the host's status check; otherwise the assertion could pass
    // before anything was decided. The web page has neither to wait for.
    if (shows) await waitFor(() => h.node(BUTTON).active);
    else if (platform === Platform.头条小游戏) await waitFor(() => tt.names().includes('checkFeedSubscribeStatus'));
    await flushPending();
    expect(h.node(BUTTON).active).toBe(shows);
    expect(h.jumps).toEqual([]);
  });

  // Stamina starts at 3, so one grant gives 13 and a double one would give 23.
  it('subscribing: +10 once for a double press, ten flying icons, the panel closes and the button stays hidden after a restart', async () => {
    const { h, tt } = await feedHall({ before: () => void (userData.member.tiLiNum = 3) });
    await waitFor(() => h.node(BUTTON).active);
    h.click(BUTTON);
    await h.settle();
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    expect(h.opens.at(-1)?.name).toBe(ResName.直玩订阅弹窗);
    expect(h.opens.at(-1)?.layer).toBe('Center');
    const panel = feedPanel();
    expect((panel.getNum as Label).string).toBe('x10');

    // two presses while the first subscription is under way
    h.click('Canvas/Center/ui_feedPanel/content/btnSubscribe');
    // Both clicks run without an await between them, so this one meets enterEven with subscribing
    // already true and returns after its click sound.
    h.click('Canvas/Center/ui_feedPanel/content/btnSubscribe');
    // enterEven grants the stamina before it closes the panel, so a closed panel means the reward
    // is in.
    await waitFor(() => !CConfig.uiManager.isUiPanelActive(ResName.直玩订阅弹窗));
    await flushPending();
    expect(tiLi()).toBe(13);
    expect(tt.names().filter((n) => n === 'requestFeedSubscribe')).toHaveLength(1);
    expect(registrations()).toHaveLength(1);
    // The number of icons is a fixed 10 in getAward; it does not follow getSize.
    expect(flyingIcons()).toBe(10);
    expect(CacheTool.get('ttFeedDingYue_a3')).toBe('1');
    expect(h.node(BUTTON).active).toBe(false);

    // the next hall start, as after a restart: the stored mark keeps it hidden without asking the host
    const asked = tt.names().filter((n) => n === 'checkFeedSubscribeStatus').length;
    await h.runScene(GAME_SCENE.大厅场景);
    await flushPending();
    expect(h.node(BUTTON).active).toBe(false);
    // Compared with the earlier count and not with zero, because the first hall start did ask the
    // host.
    expect(tt.names().filter((n) => n === 'checkFeedSubscribeStatus')).toHaveLength(asked);
    expect(tiLi()).toBe(13);
  });

  // The two ways to fail: the host declines, or the host agrees and the backend then refuses. In
  // both, execFeed must not yield true.
  it.each([
    ['declined at the host', 'declined', false],
    ['refused by the backend', 'ok', true],
  ] as const)('a subscription %s grants nothing and leaves the panel open', async (_case, subscribe, backendRefuses) => {
    const tt = new FeedTt();
    tt.subscribe = subscribe;
    const { h } = await feedHall({ tt, before: () => void (userData.member.tiLiNum = 3) });
    await waitFor(() => h.node(BUTTON).active);
    if (backendRefuses) {
      // Installed after the button shows, so the requests of the hall's start are answered
      // normally.
      ts.intercept = (req: IncomingMessage, res) => {
        // Returning false leaves any other request to the server's usual handling.
        if (!(req.url ?? '').includes('admin/feed/setting')) return false;
        // The HTTP status is 200; the refusal is the 500 inside the signed reply.
        res.writeHead(200).end(signedReply(ts.settings, 500, 'busy', null));
        return true;
      };
    }
    h.click(BUTTON);
    await h.settle();
    const panel = feedPanel();
    // Called directly and awaited, so the attempt is over when the checks run. A click would give
    // nothing to wait for here, as a refusal leaves the panel as it was.
    await panel.enterEven();
    expect(tiLi()).toBe(3);
    expect(flyingIcons()).toBe(0);
    expect(CConfig.uiManager.isUiPanelActive(ResName.直玩订阅弹窗)).toBe(true);
    // No mark is stored, so the button may show again.
    expect(CacheTool.get('ttFeedDingYue_a3')).toBeNull();
    expect(h.toasts).toEqual([]);
    // closing asks again whether the button shows: it still does
    ts.intercept = undefined;
    // Hidden by hand, so that it can reappear only through the refresh that closeEven triggers.
    h.node(BUTTON).active = false;
    panel.closeEven();
    await waitFor(() => h.node(BUTTON).active);
    expect(CConfig.uiManager.isUiPanelActive(ResName.直玩订阅弹窗)).toBe(false);
  });
});

describe('feed-card launch', () => {
  // The columns are the scene, the stamina and unlimited flag before, the stamina after, and
  // whether the game jumps to a level. Scene 3 lifts 0 stamina to 5, but leaves 7 at 7 and tops up
  // nothing while stamina is unlimited.
  it.each([
    ['scene 3 with no stamina', 3, 0, false, 5, true],
    ['scene 3 as text, no stamina', '3', 0, false, 5, true],
    ['scene 3 with 7 stamina', 3, 7, false, 7, true],
    ['scene 3 with no stamina but unlimited stamina', 3, 0, true, 0, true],
    ['scene 1', 1, 0, false, 0, false],
    ['scene 2', 2, 0, false, 0, false],
    ['no feed card', undefined, 0, false, 0, false],
  ] as const)('%s', async (_case, scene, stamina, infinite, after, jumps) => {
    const tt = new FeedTt();
    if (scene !== undefined) tt.launchQuery = { feed_game_scene: scene };
    const { h } = await feedHall({
      tt,
      // Set before the hall starts, because the launch is handled during that start. Endless mode
      // is chosen so that a switch to level mode can be seen.
      before: () => {
        userData.member.tiLiNum = stamina;
        userData.member.isInfiniteTiLi = infinite;
        userData.gameMode = GAME_MODE.无尽模式;
      },
    });
    expect(tiLi()).toBe(after);
    expect(h.jumps).toEqual(jumps ? [GAME_SCENE.关卡场景] : []);
    expect(userData.getGameMode()).toBe(jumps ? GAME_MODE.关卡模式 : GAME_MODE.无尽模式);
    if (!jumps) return;
    // back in the hall later in the same run: it stays
    userData.member.tiLiNum = 0;
    // The launch query still says scene 3. A second handling would show as another jump and as
    // stamina of 5 in place of 0.
    await h.runScene(GAME_SCENE.大厅场景);
    await flushPending();
    expect(h.jumps).toHaveLength(1);
    expect(tiLi()).toBe(0);
  });
});
