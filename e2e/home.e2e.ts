import type { Locator, Page } from '@playwright/test';
import { appRequests, screenshotTopAndBottom, seedStorage, signInThroughApi, startSignedIn, topPage, unexpectedErrors, untilShown } from './app_helpers';
import { collectPageErrors, expect, installPausedClock, test, type Standin } from './fixtures';

const BUILT_IN_PHRASE = '真正的爱情不是寻找一个完美的人，而是学会用完美的眼光看待不完美的人。';

const ALL_MODULES = {
  keyboard: true, archives: true, mentor: true, store: true, vip: true, promotion: true, profile: true,
  love_phrase_library: true, tease_jokes: true, confession_video: true, love_stories: true, emotion_analysis: true,
  ai_copywriting: true, chat_archives: true, hot_recommendations: true, love_tips: true, digital_gifts: true, today_interaction: true,
};
const ALL_FEATURES = {
  ai_reply: true, ai_copywriting: true, persona: true, sms_send: true, ocr: true, digital_gift: true,
  today_love_phrase: true, hot_content: true, onboarding: true,
};

/** Opens the app signed in, past the splash, on the home tab; answers the token. */
async function openHome(page: Page, standin: Standin, { waitForData = true } = {}): Promise<string> {
  const token = await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, home(page));
  if (waitForData) await expect(home(page)).toHaveAttribute('data-loading', 'false');
  return token;
}

async function standinGet<T>(standin: Standin, path: string, token: string): Promise<T> {
  return (await (await fetch(`${standin.url}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as T;
}

interface Item {
  id: string;
  title: string;
  content: string;
}

const home = (page: Page) => page.getByTestId('home-page');
const card = (page: Page) => page.getByTestId('today-interaction-card');
const hotStrip = (page: Page) => page.getByTestId('home-hot-strip');
const entryTitles = (page: Page) => home(page).locator('.home-function-title');
const scroller = (page: Page) => home(page).locator('.home-scroll');

test.describe('home tab', () => {
  test('default switches: interaction card, three entries, hot strip and tips, no gifts', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const token = await openHome(page, standin);
    const phrase = (await standinGet<{ data: Item }>(standin, '/content/today-love-phrase', token)).data;
    const hot = (await standinGet<{ data: { list: Item[] } }>(standin, '/content/hot?limit=5', token)).data.list;

    await expect(home(page).getByRole('heading', { name: 'Taliro AI 澜汐' })).toBeVisible();
    await expect(home(page).getByRole('button', { name: '个人资料' })).toBeVisible();
    await expect(home(page).getByRole('button', { name: '通知' }).locator('.home-circle-dot')).toBeVisible();
    await expect(card(page).getByText('今日互动', { exact: true })).toBeVisible();
    await expect(card(page).getByText('今日一句高情商金句')).toBeVisible();
    await expect(card(page).locator('.home-phrase')).toHaveText(phrase.content);
    await expect(card(page).locator('.home-interaction-title')).toHaveText(['AI文案生成', '聊天档案']);
    await expect(card(page).locator('.home-interaction-subtitle')).toHaveText(['高情商表达', '管理聊天记录']);

    await expect(home(page).getByRole('heading', { name: '功能入口' })).toBeVisible();
    await expect(entryTitles(page)).toHaveText(['高情商键盘', '恋爱话术库', '调情段子']);
    await expect(home(page).locator('.home-function-subtitle')).toHaveText(['安装 / 切换教程', '精选高情商文案', '快速破冰笑料']);

    await expect(home(page).getByRole('heading', { name: '热门推荐' })).toBeVisible();
    await expect(hotStrip(page).locator('.home-hot-card-title')).toHaveText(hot.map((item) => item.title));
    await expect(hotStrip(page).locator('.home-hot-card-content')).toHaveText(hot.map((item) => item.content));

    await expect(home(page).locator('.home-tip-card-title')).toHaveText(['恋爱心理小技巧 1', '恋爱心理小技巧 2']);
    await expect(home(page).getByText('掌握这些心理技巧，让你们的感情更甜蜜...')).toHaveCount(2);
    await expect(home(page).getByText('热门数字礼物')).toHaveCount(0);
    await expect(home(page).locator('.home-gift-card')).toHaveCount(0);

    expect((await appRequests(standin, '/content/hot')).map((r) => r.query)).toEqual([{ limit: '5' }]);
    await screenshotTopAndBottom(page, scroller(page), 'home_default');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('all switches on: six entries and the gift strip', async ({ page, standin }) => {
    await standin.switches({ modules: ALL_MODULES, features: ALL_FEATURES });
    await openHome(page, standin);
    await expect(entryTitles(page)).toHaveText(['高情商键盘', '恋爱话术库', '调情段子', '撩妹小故事', '数字表白视频', '聊天情绪分析']);
    await expect(home(page).locator('.home-function-subtitle')).toHaveText([
      '安装 / 切换教程', '精选高情商文案', '快速破冰笑料', '浪漫气氛提案', '一键生成心动', 'AI 识别情绪',
    ]);
    await expect(home(page).getByRole('heading', { name: '热门数字礼物' })).toBeAttached();
    await expect(home(page).locator('.home-gift-card-title')).toHaveText(['数字礼物 1', '数字礼物 2', '数字礼物 3']);
    await screenshotTopAndBottom(page, scroller(page), 'home_all');
  });

  const conditions: { name: string; modules?: Record<string, boolean>; features?: Record<string, boolean>; check: (page: Page) => Promise<void> }[] = [
    {
      name: 'without today_interaction the header holds only the title row',
      modules: { today_interaction: false },
      check: async (page) => {
        await expect(card(page)).toHaveCount(0);
        await expect(home(page).getByRole('heading', { name: 'Taliro AI 澜汐' })).toBeVisible();
      },
    },
    {
      name: 'without the today_love_phrase feature the card says the interaction is closed',
      features: { today_love_phrase: false },
      check: async (page) => {
        await expect(card(page).locator('.home-phrase')).toHaveText('今日互动功能已关闭');
        await expect(card(page).locator('.home-interaction-title')).toHaveText(['AI文案生成', '聊天档案']);
      },
    },
    {
      name: 'without ai_copywriting only the archive button is left',
      modules: { ai_copywriting: false },
      check: async (page) => {
        await expect(card(page).locator('.home-interaction-title')).toHaveText(['聊天档案']);
      },
    },
    {
      name: 'without both interaction switches the button row is empty',
      modules: { ai_copywriting: false, chat_archives: false },
      check: async (page) => {
        await expect(card(page).locator('.home-interaction-row')).toBeAttached();
        await expect(card(page).locator('.home-interaction-button')).toHaveCount(0);
      },
    },
    {
      name: 'the confession video entry shows while only store is on',
      modules: { confession_video: false, store: true },
      check: async (page) => {
        await expect(entryTitles(page)).toHaveText(['高情商键盘', '恋爱话术库', '调情段子', '数字表白视频']);
      },
    },
    {
      name: 'the confession video entry shows while only confession_video is on',
      modules: { confession_video: true, store: false },
      check: async (page) => {
        await expect(entryTitles(page)).toHaveText(['高情商键盘', '恋爱话术库', '调情段子', '数字表白视频']);
      },
    },
    {
      name: 'only the keyboard entry is always there',
      modules: { love_phrase_library: false, tease_jokes: false },
      check: async (page) => {
        await expect(entryTitles(page)).toHaveText(['高情商键盘']);
      },
    },
    {
      name: 'the hot heading stays without the hot_content feature, the strip goes',
      features: { hot_content: false },
      check: async (page) => {
        await expect(home(page).getByRole('heading', { name: '热门推荐' })).toBeVisible();
        await expect(hotStrip(page)).toHaveCount(0);
      },
    },
    {
      name: 'without hot_recommendations neither heading nor strip',
      modules: { hot_recommendations: false },
      check: async (page) => {
        await expect(home(page).getByRole('heading', { name: '热门推荐' })).toHaveCount(0);
        await expect(hotStrip(page)).toHaveCount(0);
      },
    },
    {
      name: 'without love_tips no tip cards',
      modules: { love_tips: false },
      check: async (page) => {
        await expect(home(page).locator('.home-tip-card')).toHaveCount(0);
      },
    },
  ];
  for (const { name, modules, features, check } of conditions) {
    test(`switches: ${name}`, async ({ page, standin }) => {
      await standin.switches({ modules, features });
      await openHome(page, standin);
      await check(page);
    });
  }
});

test.describe('home tab start-up', () => {
  // The tabs' code is fetched 1.5 s into the start; whether it has come when the splash ends at
  // 3.5 s is up to the phone and the network, so both orders are held here.
  for (const codeFirst of [true, false]) {
    test(`a cold start reads the phrase and the hot list once each, the tabs' code coming ${codeFirst ? 'before' : 'after'} the splash's end`, async ({ page, standin }) => {
      const token = await signInThroughApi(standin);
      await seedStorage(page, { auth_token: token, privacy_accepted: 'true', onboarding_completed: 'true' });
      let letCodeThrough = () => {};
      const code = new Promise<void>((resolve) => (letCodeThrough = resolve));
      await page.route(/\/root_navigator-[^/]*\.js$/, async (route) => {
        if (!codeFirst) await code;
        await route.fallback();
      });
      const codeLoaded = page.waitForEvent('requestfinished', (request) => /\/root_navigator-[^/]*\.js$/.test(request.url()));
      await installPausedClock(page);
      const checked = page.waitForEvent('console', (m) => m.text().includes('AuthStatusChecked: 用户信息获取成功'));
      await page.goto('/');
      await checked;
      await page.clock.runFor(1600);
      if (codeFirst) await codeLoaded;
      await page.clock.runFor(2000);
      letCodeThrough();
      await untilShown(page, home(page));
      await expect(home(page)).toHaveAttribute('data-loading', 'false');
      // "我的" is built last and asks for the agent: by then every tab has been made
      await expect.poll(async () => (await appRequests(standin, '/agent/info')).length).toBe(1);
      await page.clock.runFor(1000);
      for (const path of ['/content/today-love-phrase', '/content/hot']) expect(await appRequests(standin, path), path).toHaveLength(1);
    });
  }
});

test.describe('home tab content', () => {
  test('a failed phrase shows the built-in one beside the loaded hot list, and only logs', async ({ page, standin }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await standin.override({ method: 'GET', path: '/content/today-love-phrase', status: 500, body: { detail: '服务器错误' } });
    await openHome(page, standin);
    await expect(card(page).locator('.home-phrase')).toHaveText(BUILT_IN_PHRASE);
    await expect(hotStrip(page).locator('.home-hot-card')).toHaveCount(5);
    expect(logs).toContain('加载今日情话失败: ApiException(code: 500, message: 服务器错误, detail: null)');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test.describe('an empty hot list shows "暂无热门内容"', () => {
    const answers = [
      { name: 'a failure', status: 500, body: { detail: '服务器错误' }, log: '加载热门内容失败: ApiException(code: 500, message: 服务器错误, detail: null)' },
      { name: 'a 404', status: 404, body: { detail: 'Not Found' }, log: null },
      { name: 'an empty list', status: 200, body: { code: 0, data: { list: [], total: 0 } }, log: null },
    ];
    for (const { name, status, body, log } of answers) {
      test(`after ${name}`, async ({ page, standin }) => {
        const logs: string[] = [];
        page.on('console', (message) => logs.push(message.text()));
        await standin.override({ method: 'GET', path: '/content/hot', status, body });
        const token = await openHome(page, standin);
        await expect(hotStrip(page).getByText('暂无热门内容')).toBeVisible();
        await expect(hotStrip(page).locator('.home-hot-card')).toHaveCount(0);
        const phrase = (await standinGet<{ data: Item }>(standin, '/content/today-love-phrase', token)).data;
        await expect(card(page).locator('.home-phrase')).toHaveText(phrase.content);
        if (log) expect(logs).toContain(log);
        else expect(logs.filter((line) => line.startsWith('加载'))).toEqual([]);
      });
    }
  });

  test('every hot item the back end returns is shown, more than asked for too', async ({ page, standin }) => {
    const list = Array.from({ length: 7 }, (_, i) => ({ id: `h${i + 1}`, title: `热门 ${i + 1}`, content: `内容 ${i + 1}` }));
    await standin.override({ method: 'GET', path: '/content/hot', body: { data: list } });
    await openHome(page, standin);
    await expect(hotStrip(page).locator('.home-hot-card-title')).toHaveText(list.map((item) => item.title));
  });

  test('both spinners show until both requests have ended, then both results at once', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/content/hot', delayMs: 1500, times: 1 });
    await openHome(page, standin, { waitForData: false });
    await expect(home(page)).toHaveAttribute('data-loading', 'true');
    // the phrase has long arrived, but waits for the hot list
    await expect.poll(async () => (await standin.requests()).some((r) => r.path === '/content/today-love-phrase')).toBe(true);
    await expect(card(page).locator('ion-spinner')).toBeVisible();
    await expect(hotStrip(page).locator('ion-spinner')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/home_loading.png' });
    await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 5000 });
    await expect(home(page).locator('ion-spinner')).toHaveCount(0);
    await expect(card(page).locator('.home-phrase')).not.toHaveText(BUILT_IN_PHRASE);
    await expect(hotStrip(page).locator('.home-hot-card')).toHaveCount(5);
  });
});

test.describe('home tab navigation', () => {
  test('every entry pushes its page, and back returns to the home tab as it was', async ({ page, standin }) => {
    await standin.switches({ modules: ALL_MODULES, features: ALL_FEATURES });
    const token = await openHome(page, standin);
    const firstHot = (await standinGet<{ data: { list: Item[] } }>(standin, '/content/hot?limit=5', token)).data.list[0];
    const targets: [string, Locator, string][] = [
      ['profile button', home(page).getByRole('button', { name: '个人资料' }), '/profile'],
      ['bell', home(page).getByRole('button', { name: '通知' }), '/notifications'],
      ['AI文案生成', card(page).getByRole('button', { name: /AI文案生成/ }), '/ai-copywriting'],
      ['聊天档案', card(page).getByRole('button', { name: /聊天档案/ }), '/archive-manage'],
      ['高情商键盘', home(page).getByRole('button', { name: /高情商键盘/ }), '/keyboard-tutorial'],
      ['恋爱话术库', home(page).getByRole('button', { name: /恋爱话术库/ }), '/today-love'],
      ['调情段子', home(page).getByRole('button', { name: /调情段子/ }), '/tease-list'],
      ['撩妹小故事', home(page).getByRole('button', { name: /撩妹小故事/ }), '/story-list'],
      ['数字表白视频', home(page).getByRole('button', { name: /数字表白视频/ }), '/store/digital/create?type=confession_video'],
      ['聊天情绪分析', home(page).getByRole('button', { name: /聊天情绪分析/ }), '/screenshot-upload'],
      ['a hot card', hotStrip(page).locator('.home-hot-card').first(), `/content/${firstHot.id}`],
      ['a gift card', home(page).locator('.home-gift-card').nth(1), '/store/digital'],
    ];
    for (const [name, target, location] of targets) {
      await target.scrollIntoViewIfNeeded();
      await target.click();
      await expect(page, name).toHaveURL((url) => url.pathname + url.search === location);
      await expect(page.locator('.nav-page')).toHaveCount(2);
      await expect(topPage(page)).toHaveAttribute('data-location', location);
      await page.goBack();
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await page.clock.runFor(300);
      await expect(page.locator('.nav-page')).toHaveCount(1);
    }
    // still the first load: the tab was kept below every pushed page
    expect(await appRequests(standin, '/content/hot')).toHaveLength(1);
  });

  test('a tip card opens the tip list outside the route table; a switched-off target leads to coming soon', async ({ page, standin }) => {
    await standin.switches({ modules: { store: true } });
    await openHome(page, standin);
    await home(page).locator('.home-tip-card').first().click();
    await untilShown(page, topPage(page).getByTestId('content-list-page'));
    await expect(topPage(page).getByRole('banner')).toContainText('恋爱心理小技巧');
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.clock.runFor(300);
    await expect(page.locator('.nav-page')).toHaveCount(1);

    // the video route needs the digital_gift feature, off by default
    await home(page).getByRole('button', { name: /数字表白视频/ }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/coming-soon');
  });
});
