/*
 * Drives the mentor tab, the mentor cases, the about page, feedback and the help centre in a
 * browser, against a back end whose switches a test can set. Tests start signed in at home, reach
 * their page by tapping or by address, and check texts, address and stack depth there. Page
 * locators are looked up again at every use, and those scoped to the top page match only while
 * their page lies uppermost. Time stands still unless a test moves it, so animations and snack
 * bars have to be run out before the next step.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expectAccessible,
  expectSnack,
  openAddress,
  screenshotTopAndBottom,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

// The built-in cases, character for character; "\n" is a line break.
const CASES = 
[
  {
    title: "如何从朋友变恋人",
    category: "升温关系",
    difficulty: "难度：中等 · 适合暧昧期",
    summary: "两人相识已久、聊天愉快，但一直停留在「好朋友」阶段，迟迟迈不出那一步。",
    background: "男生和女生是同事，平时会分享生活、互损开玩笑，也会互相倾诉工作烦恼。男生感觉对方有好感，但每次想更进一步要约单独见面或聊感情话题时，女生就轻轻带过。",
    problems: "1）长期维持「好朋友」节奏，缺少情绪张力和暧昧氛围；\n2）没有给出任何「我对你有一点特别」的信号，对方也不敢确认你的心思；\n3）约见面缺少明确理由，容易被当成普通聚会。",
    solution: "通过「轻度暧昧 + 升级相处场景」来打破纯朋友框架：\n- 先在聊天中增加一点点只针对 TA 的关心和赞美，让对方感受到区别对待；\n- 设计一次有仪式感的约会场景（例如一起去看展、尝试新店），从「同事聚会」升级为「两个人的小计划」。\n- 在约会过程中，用故事和假设问题测试对方的恋爱观，引导对方暴露需求。",
    phrases: [
      "“说实话，在所有一起吐槽加班的人里，你是最会让我放松的那个。”",
      "“最近有个展我特别想去，但身边好像也只有你会感兴趣，要不要一起去踩点？”",
      "“如果有一天我们都脱单了，我应该会挺怀念现在这种能随便和你乱聊的日子。”"
    ]
  },
  {
    title: "挽回冷淡的女友",
    category: "关系修复",
    difficulty: "难度：偏高 · 适合冷淡期",
    summary: "女友最近明显回复变慢、情绪冷淡，经常以忙为由推开话题，见面次数也在减少。",
    background: "两人在一起一年多，前期感情很好，但最近因为工作压力和生活琐事，男生经常情绪化发脾气，女生多次沟通无效后，慢慢选择沉默和疏远。",
    problems: "1）多次情绪化让对方形成了「不安全」印象；\n2）道歉停留在嘴上，没有实际行为改变；\n3）持续追问「你是不是不爱我了」，加重对方负担。",
    solution: "第一步是「止损」，先停止高频打扰和情绪勒索；\n第二步是用一句简短真诚的信息表达复盘和理解，而不是继续解释；\n第三步通过生活中的小细节证明你在变得更稳定，而不是只会说“我会改”。",
    phrases: [
      "“这段时间我反复想了一圈，发现以前很多吵架，其实是我情绪管理做得太差，让你很累，这个锅我先背。”",
      "“我不急着让你马上原谅我，只想先把自己变成一个你不会害怕我发脾气的人。”",
      "“以后如果你不想回复消息也没关系，我会先学会把自己的情绪处理好，再来找你。”"
    ]
  },
  {
    title: "如何走出聊天窗口的尴尬冷场",
    category: "聊天救场",
    difficulty: "难度：新手友好",
    summary: "每次聊几句就冷场，话题接不上，对方回复越来越简短，直到不再主动找你。",
    background: "男生每次都是用“在干嘛”“吃了吗”开头，女生偶尔回复，但不会主动延伸话题。男生觉得对方不感兴趣，索性也不知道聊什么，聊天越来越尴尬。",
    problems: "1）开场白缺乏「信息量」和「情绪点」，对方很难接；\n2）没有基于对方的兴趣展开，聊天像查岗；\n3）缺少自我输出，让对方不知道该如何更了解你。",
    solution: "用「信息量开场」替代“在干嘛”，把话题挂在对方的兴趣点上；\n同时适当输出自己的生活和情绪，让对话形成双向流动，而不是审问式聊天。",
    phrases: [
      "“刚路过一家咖啡店，装修风格有点像你之前发的那家图书馆，突然想到你。”",
      "“你上次说的那部剧我去看了两集，果然某个角色的讲话方式跟你很像。”",
      "“今天看到一句还挺戳我的话，想听听你怎么看：‘成年人的安全感，很多时候是自己给自己的。’”"
    ]
  }
];

/**
 * Signs in with onboarding already marked as completed and waits for the root navigator, so
 * callers may tap the bottom bar or open another address as soon as this returns.
 */
async function startHome(page: Page, standin: Standin) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
}

/**
 * A string name matches any part of the accessible name and ignores case. The search is limited to
 * the bottom bar so that the same words elsewhere on a page are not hit.
 */
const tab = (page: Page, name: string) => page.getByTestId('bottom-nav').getByRole('tab', { name });
/**
 * Looked up in the whole document and not just in the top page, so a count of zero means that it
 * is mounted nowhere.
 */
const mentor = (page: Page) => page.getByTestId('mentor-page');
/**
 * A locator holds a query, not an element. This one can be built before the detail page exists and
 * finds whichever case is on top when it is used.
 */
const detail = (page: Page) => topPage(page).getByTestId('mentor-case-detail-page');
const helpCentre = (page: Page) => topPage(page).getByTestId('help-center-page');
const feedback = (page: Page) => topPage(page).getByTestId('feedback-page');
const dialog = (page: Page) => page.getByRole('dialog');
const appBarTitle = (scope: Locator) => scope.locator('ion-title');

/** Back to the page below, waiting out the exit animation. */
async function goBack(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // With the clock left standing, the leaving page could still be found as the top one, and the
  // caller's next locator would look into the wrong page.
  await page.clock.runFor(300);
}

/** The page stays where it is: one page on the stack, at the same address. */
async function expectNoNavigation(page: Page, pages: number, path: string) {
  // A push that a tap had wrongly started gets time to appear before the stack is counted;
  // checking at once could pass too early.
  await page.clock.runFor(300);
  // `pages` is the depth the caller expects, not a change: 1 for a page opened by address, 2 for a
  // case over the case list or the about page over home. Depth and path are both needed, since the
  // about page is pushed without changing the address.
  await expect(page.locator('.nav-page')).toHaveCount(pages);
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/** Moves the paused clock past the current snack bar's 4 s and its exit. */
async function outlastSnack(page: Page) {
  // 4500 ms covers the 4000 ms the bar stays and leaves 500 ms for the exit. If another bar is
  // waiting, one call clears just the current one and lets the next appear, which the FAQ article
  // test relies on.
  await page.clock.runFor(4500);
}

/** The case on the detail page is `index`, every text as built in, line breaks drawn as breaks. */
async function expectCase(page: Page, index: number) {
  const c = CASES[index];
  const d = detail(page);
  // These checks retry until the page has settled. The bulk read below takes a single look, so it
  // must come after them or it could read too early.
  await expect(appBarTitle(d)).toHaveText(c.title);
  await expect(d.locator('.mentor-pill')).toHaveText(c.category);
  await expect(d.locator('.mentor-case-difficulty')).toHaveText(c.difficulty);
  // Both forms of each text are read in one go and in document order, so the sequence of the
  // sections is checked as well. toHaveText would not do here, because it folds line breaks and
  // blanks into one blank before comparing.
  const texts = await d.locator('.mentor-case-summary, .mentor-case-text, .mentor-case-phrase').evaluateAll((els) =>
    els.map((el) => ({ text: el.textContent, shown: (el as HTMLElement).innerText })),
  );
  // For the first case this makes seven strings: four sections and three phrases. An extra or
  // missing phrase on the page changes the length and fails the comparison.
  const expected = [c.summary, c.background, c.problems, c.solution, ...c.phrases];
  expect(texts.map((t) => t.text)).toEqual(expected);
  // innerText follows the layout: a break that were not drawn would read as a blank
  expect(texts.map((t) => t.shown)).toEqual(expected);
  await expect(d.locator('.mentor-section-title')).toHaveText(['一、聊天背景', '二、问题出在哪里？', '三、导师给出的解决方案', '四、可直接照抄的话术示例']);
}

test.describe('mentor tab', () => {
  test('present only while the mentor module is on', async ({ page, standin }) => {
    // Set before the start, so that the first load already finds the module off.
    await standin.switches({ modules: { mentor: false } });
    await startHome(page, standin);
    await expect(tab(page, '情感导师')).toHaveCount(0);
    // The page must be absent along with its tab: a count of zero also rules out an element that
    // is mounted but invisible.
    await expect(mentor(page)).toHaveCount(0);
  });

  test('the centre, the three lists, the case tiles and the controls that lead nowhere', async ({ page, standin }) => {
    // Triples the time limit for this long walk through three lists and three cases.
    test.slow();
    // Collecting starts before the app loads, so errors during start-up count too. The list keeps
    // filling and is judged at the very end of the test.
    const errors = collectPageErrors(page);
    await startHome(page, standin);
    await tab(page, '情感导师').click();
    const m = mentor(page);
    await expect(m).toBeVisible();
    await expect(m.getByRole('heading', { name: '情感导师中心' })).toBeVisible();
    await expect(m.getByText('真人 1v1 + 专属 AI 恋爱导师，双引擎陪你进步')).toBeVisible();
    await expect(m.getByText('专人保密辅导')).toBeVisible();
    await expect(m.getByText('今日推荐 · 真人恋爱陪跑导师')).toBeVisible();
    await expect(m.getByText('手把手帮你拆聊天记录、改话术、设计后续行动方案')).toBeVisible();
    await expect(m.getByText('真人一对一恋爱导师 · 正在在线')).toBeVisible();
    await expect(m.locator('.mentor-avatar')).toHaveCount(4);
    await expect(m.locator('.mentor-avatar-name')).toHaveText([/导师$/, /导师$/, /导师$/, /导师$/]);
    // This read does not retry, so it leans on the count of four above having been reached. The
    // third avatar is the one marked offline.
    expect(await m.locator('.mentor-avatar').evaluateAll((els) => els.map((e) => e.getAttribute('data-online')))).toEqual(['true', 'true', 'false', 'true']);
    await expect(m.getByText('专属你的 AI 恋爱导师')).toBeVisible();
    await expect(m.locator('.mentor-ai-chip')).toHaveText(['选择聊天档案 · AI 情绪分析', '根据 TA 制定追求计划', 'AI 恋爱体质测试']);
    const tabButtons = m.locator('.mentor-tab-button');
    await expect(tabButtons).toHaveText(['恋爱案例', '恋爱秘籍', '约会宝典']);
    // Follows whichever button is pressed, so the same locator tells the current list after every
    // tap. A single expected string needs exactly one match, so two buttons pressed at once would
    // fail as well.
    const selected = m.locator('.mentor-tab-button[aria-pressed="true"]');
    await expect(selected).toHaveText('恋爱案例');
    const list = m.getByTestId('mentor-list');
    await expect(list.locator('.mentor-list-heading')).toHaveText('真实故事 + 解决方案');
    // The third title has no entry in CASES, which matters when the tiles are opened at the end of
    // this test.
    await expect(list.locator('.mentor-entry-title')).toHaveText(['如何从朋友变恋人', '挽回冷淡的女友', '异地恋如何保持新鲜感']);
    await expect(list.locator('.mentor-entry-subtitle')).toHaveText(Array(3).fill('导师拆解聊天记录 + 行动建议，帮你看懂每一步的关键节点'));
    await page.clock.runFor(300);
    await screenshotTopAndBottom(page, m.locator('.mentor-tab-scroll'), 'mentor_cases');
    await expectAccessible(page);

    // tapping the selected button changes nothing
    await tabButtons.nth(0).click();
    await expect(selected).toHaveText('恋爱案例');
    await expect(list.locator('.mentor-entry-title')).toHaveCount(3);

    // Titles and subtitles stand in display order and are compared as whole lists, so a swapped,
    // added or dropped entry fails.
    const lists = [
      {
        button: '恋爱秘籍',
        heading: '系统方法论 · 可反复学习',
        titles: ['基础恋爱逻辑', '聊天技巧', '怎么读懂女生暗示', '如何处理争吵'],
        subtitles: ['从自我建设到选择对象，搭建你的恋爱底层思维', '让对话不再尬聊，从寒暄到深度交流都有模板', '看懂她的潜台词，避免错过好感信号', '不情绪化、不冷战，把矛盾变成增进关系的机会'],
        shot: 'mentor_tips',
      },
      {
        button: '约会宝典',
        heading: '场景脚本 · 直接照着做',
        titles: ['初次见面计划', '约会仪式感', '如何制造惊喜', '恋爱节日指南'],
        subtitles: ['第一次见面怎么选地点、聊什么、避免尴尬', '让约会不再像普通吃饭，而是专属于你们的小仪式', '小成本高情绪价值的惊喜设计思路', '情人节、生日、纪念日如何策划一整套流程'],
        shot: 'mentor_dates',
      },
    ];
    for (const { button, heading, titles, subtitles, shot } of lists) {
      await m.getByRole('button', { name: button }).click();
      await expect(selected).toHaveText(button);
      await expect(list.locator('.mentor-list-heading')).toHaveText(heading);
      await expect(list.locator('.mentor-entry-title')).toHaveText(titles);
      await expect(list.locator('.mentor-entry-subtitle')).toHaveText(subtitles);
      await page.clock.runFor(300);
      await screenshotTopAndBottom(page, m.locator('.mentor-tab-scroll'), shot);
      // All four entries are tapped before the one check below. An entry that opened a page would
      // either cover the next one or leave the stack deeper than 1, so the test fails in both
      // cases.
      for (const title of titles) await list.getByRole('button', { name: title }).click();
      await expectNoNavigation(page, 1, '/');
    }

    await m.getByRole('button', { name: '预约 1 对 1' }).click();
    await m.locator('.mentor-avatar').first().click();
    await m.locator('.mentor-ai-card').click();
    await m.locator('.mentor-ai-chip').first().click();
    await expectNoNavigation(page, 1, '/');
    // The list chosen last by the loop must still be selected after the four taps above.
    await expect(selected).toHaveText('约会宝典');

    await m.getByRole('button', { name: '恋爱案例' }).click();
    // Each pair is a tile's index and the index in CASES expected on the detail page. Tile 2 has
    // no case of its own: the address still carries its title, but the page shows case 0.
    for (const [index, expectedCase] of [
      [0, 0],
      [1, 1],
      [2, 0],
    ] as const) {
      const title = ['如何从朋友变恋人', '挽回冷淡的女友', '异地恋如何保持新鲜感'][index];
      await list.getByRole('button', { name: title }).click();
      await untilShown(page, detail(page));
      // The search part of a URL stays percent-encoded, so the title has to be encoded in the same
      // way before comparing.
      await expect(page).toHaveURL((url) => url.pathname === '/mentor-case-detail' && url.search === `?title=${encodeURIComponent(title)}`);
      await expectCase(page, expectedCase);
      await goBack(page);
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await expect(selected).toHaveText('恋爱案例');
    }
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

test.describe('mentor cases', () => {
  test('the case list, reached by its path, opens each case', async ({ page, standin }) => {
    await startHome(page, standin);
    // May be built before the page is open. Once a case is pushed it matches nothing until goBack
    // has made the list the top page again, and the next tile tap depends on that.
    const list = topPage(page).getByTestId('mentor-case-list-page');
    await openAddress(page, '/mentor-cases', list);
    await expect(appBarTitle(list)).toHaveText('恋爱案例');
    const tiles = list.locator('.mentor-case-tile');
    // The expected texts come from CASES in order, so the tiles must follow the table's sequence;
    // the loop below can then use one index for both tile and case.
    await expect(tiles.locator('.mentor-case-tile-title')).toHaveText(CASES.map((c) => c.title));
    await expect(tiles.locator('.mentor-case-tile-summary')).toHaveText(CASES.map((c) => c.summary));
    await expect(tiles.locator('.mentor-pill')).toHaveText(CASES.map((c) => c.category));
    await expect(tiles.locator('.mentor-case-tile-difficulty')).toHaveText(CASES.map((c) => c.difficulty));
    await page.screenshot({ path: 'e2e/screenshots/mentor_case_list.png' });
    await expectAccessible(page);
    for (const [index, c] of CASES.entries()) {
      await tiles.nth(index).click();
      await untilShown(page, detail(page));
      await expect(page).toHaveURL((url) => url.search === `?title=${encodeURIComponent(c.title)}`);
      await expectCase(page, index);
      // Case 1 alone also gets the screenshot, the accessibility check and the taps. The depth is
      // 2 here: the case list plus the detail page.
      if (index === 1) {
        await page.clock.runFor(300);
        await screenshotTopAndBottom(page, detail(page).locator('.mentor-scroll'), 'mentor_case_detail');
        await expectAccessible(page);
        // nothing on the page reacts to a tap
        await detail(page).locator('.mentor-case-phrase').first().click();
        await detail(page).locator('.mentor-pill').click();
        await expectNoNavigation(page, 2, '/mentor-case-detail');
      }
      await goBack(page);
      await expect(page).toHaveURL((url) => url.pathname === '/mentor-cases');
    }
  });

  // Makes five separate tests when the file is loaded; the names go into the test titles and have
  // to differ. Just the exact title finds case 1. A missing, empty or unknown one falls back to
  // case 0, and so does the title with a trailing blank, so the title must not be trimmed before
  // it is looked up.
  for (const { name, location, index } of [
    { name: 'an encoded title', location: `/mentor-case-detail?title=${encodeURIComponent('挽回冷淡的女友')}`, index: 1 },
    { name: 'no title', location: '/mentor-case-detail', index: 0 },
    { name: 'an empty title', location: '/mentor-case-detail?title=', index: 0 },
    { name: 'an unknown title', location: `/mentor-case-detail?title=${encodeURIComponent('没有这个案例')}`, index: 0 },
    { name: 'a title one blank off', location: `/mentor-case-detail?title=${encodeURIComponent('挽回冷淡的女友 ')}`, index: 0 },
  ]) {
    test(`the detail page with ${name}`, async ({ page, standin }) => {
      await startHome(page, standin);
      await openAddress(page, location, detail(page));
      await expectCase(page, index);
    });
  }
});

test.describe('about page', () => {
  test('pushed from "我的" and through /about, the same page; its two links and back', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await startHome(page, standin);
    await tab(page, '我的').click();
    await page.getByTestId('profile-page').locator('.profile-tile', { hasText: '关于我们' }).click();
    // Serves both openings of the page. While the agreements or the privacy page lies on top it
    // matches nothing, so its being visible after goBack shows that the pop came back here.
    const about = topPage(page).getByTestId('about-page');
    await untilShown(page, about);
    // pushed outside the route table: the address stays
    await expect(page).toHaveURL((url) => url.pathname === '/');

    // Run once for the pushed page and once for the page behind /about, so both are held to
    // identical content.
    const checkPage = async () => {
      await expect(appBarTitle(about)).toHaveText('关于我们');
      await expect(about.getByRole('heading', { name: 'Taliro AI · 澜汐' })).toBeVisible();
      // Without `exact`, a longer text containing the version would match too.
      await expect(about.getByText('v1.0.0', { exact: true })).toBeVisible();
      await expect(about.getByText('让爱，被看见，被感知')).toBeVisible();
      await expect(about.getByText('Taliro AI 是一款基于人工智能的高情商聊天助手，致力于帮助用户提升情感表达能力，建立更深入的人际连接。')).toBeVisible();
      await expect(about.locator('.about-feature-title')).toHaveText(['智能回复', '档案管理', '数字礼物', '智能键盘']);
      await expect(about.locator('.about-feature-subtitle')).toHaveText(['多场景、多风格的高情商话术', '智能归档聊天对象信息', 'AI 生成专属浪漫礼物', '随时随地获取 AI 帮助']);
      await expect(about.locator('.about-contact-label')).toHaveText(['客服邮箱', '官方网站', '微信公众号']);
      await expect(about.locator('.about-link')).toHaveText(['用户协议', '隐私政策', '开源许可']);
    };
    await checkPage();
    await page.clock.runFor(300);
    await screenshotTopAndBottom(page, about.locator('.help-scroll'), 'about');
    // the version pill's brand blue on its own tint is fixed by design
    await expectAccessible(page, { exclude: ['.about-version'] });

    await about.getByRole('button', { name: '开源许可' }).click();
    await about.locator('.about-contact').first().click();
    await about.locator('.about-mark').click();
    // The path is still that of home, so it is the depth of 2 that shows whether the licence
    // button, the contact row and the mark opened anything.
    await expectNoNavigation(page, 2, '/');

    await about.getByRole('button', { name: '用户协议' }).click();
    await untilShown(page, topPage(page).getByTestId('agreements-page'));
    await expect(page).toHaveURL((url) => url.pathname === '/agreements');
    await goBack(page);
    await expect(about).toBeVisible();
    await about.getByRole('button', { name: '隐私政策' }).click();
    await untilShown(page, topPage(page).getByTestId('privacy-page'));
    await expect(page).toHaveURL((url) => url.pathname === '/privacy');
    await goBack(page);
    await expect(about).toBeVisible();
    // The goBack before this one returned from the privacy page; this one takes the about page
    // itself off and uncovers the profile tab.
    await goBack(page);
    await expect(page.getByTestId('profile-page')).toBeVisible();

    // This time the page has an address of its own, so leaving the privacy page must restore
    // /about as well as the page.
    await openAddress(page, '/about', about);
    await expect(page).toHaveURL((url) => url.pathname === '/about');
    await checkPage();
    await about.getByRole('button', { name: '隐私政策' }).click();
    await untilShown(page, topPage(page).getByTestId('privacy-page'));
    await goBack(page);
    await expect(page).toHaveURL((url) => url.pathname === '/about');
    await expect(about).toBeVisible();
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

test.describe('feedback', () => {
  test('the refusal, one blank passing, the 500 cap, the image slots, a dismissed dialog, "确定" back to the help centre', async ({ page, standin }) => {
    await startHome(page, standin);
    // The form is reached from the help centre and not by address, so that the confirm button at
    // the end has a page to return to.
    await openAddress(page, '/help-center', helpCentre(page));
    await helpCentre(page).getByRole('button', { name: '意见反馈' }).click();
    await untilShown(page, feedback(page));
    await expect(page).toHaveURL((url) => url.pathname === '/feedback');
    const f = feedback(page);
    await expect(appBarTitle(f)).toHaveText('意见反馈');
    await expect(f.locator('.help-heading')).toHaveText(['反馈类型', '反馈内容', '上传图片（可选）', '联系方式（可选）']);
    await expect(f.locator('.feedback-type')).toHaveText(['功能建议', '问题反馈', '内容投诉', '其他']);
    await expect(f.locator('.feedback-type[aria-pressed="true"]')).toHaveText('功能建议');
    await expect(f.getByTestId('feedback-counter')).toHaveText('0/500');
    await expect(f.locator('.feedback-add')).toContainText('0/4');
    await page.clock.runFor(300);
    await page.screenshot({ path: 'e2e/screenshots/feedback.png' });
    // the selected chip (brand blue on its tint) and the pink submit button have both colours fixed by design
    await expectAccessible(page, { exclude: ['.feedback-type[data-selected]', '.feedback-submit'] });

    // Nothing has been typed yet: empty content is refused with a snack bar, and no dialog may
    // open.
    await f.getByRole('button', { name: '提交反馈' }).click();
    await expectSnack(page, '请输入反馈内容');
    await expect(dialog(page)).toHaveCount(0);
    await outlastSnack(page);

    await f.getByRole('button', { name: '问题反馈' }).click();
    await expect(f.locator('.feedback-type[aria-pressed="true"]')).toHaveText('问题反馈');
    const content = f.getByRole('textbox', { name: '反馈内容' });
    // A single blank counts as content: the counter goes to 1 and submitting succeeds. Trimming
    // the input before the test for emptiness would break this.
    await content.fill(' ');
    await expect(f.getByTestId('feedback-counter')).toHaveText('1/500');
    await f.getByRole('button', { name: '提交反馈' }).click();
    await expect(dialog(page)).toContainText('提交成功');
    await expect(dialog(page)).toContainText('感谢您的反馈，我们会认真处理！');
    await page.screenshot({ path: 'e2e/screenshots/feedback_dialog.png' });
    // a tap beside the dialog keeps the form
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/feedback');

    // Exactly the limit: 500 characters are accepted whole. End puts the caret behind them, so the
    // next typed character would be the 501st; it must be dropped, leaving the value as it was and
    // the counter at 500/500.
    const long = '爱'.repeat(500);
    await content.fill(long);
    await content.press('End');
    await content.pressSequentially('多');
    await expect(content).toHaveValue(long);
    await expect(f.getByTestId('feedback-counter')).toHaveText('500/500');
    await f.getByRole('textbox', { name: '联系方式' }).fill('13800001234');

    const add = f.locator('.feedback-add');
    // Each tap adds one slot. At the fourth the add tile itself disappears, so there is nothing
    // left to tap for a fifth; removing slot 2 leaves three and brings the tile back with 3/4.
    for (let i = 1; i <= 4; i++) {
      await add.click();
      await expect(f.getByTestId('feedback-slot')).toHaveCount(i);
    }
    await expect(add).toHaveCount(0);
    await f.getByRole('button', { name: '移除图片 2' }).click();
    await expect(f.getByTestId('feedback-slot')).toHaveCount(3);
    await expect(add).toContainText('3/4');
    await page.screenshot({ path: 'e2e/screenshots/feedback_filled.png' });

    // Escape (as the back key) closes the dialog and keeps everything
    await f.getByRole('button', { name: '提交反馈' }).click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(content).toHaveValue(long);
    await expect(f.getByRole('textbox', { name: '联系方式' })).toHaveValue('13800001234');
    await expect(f.locator('.feedback-type[aria-pressed="true"]')).toHaveText('问题反馈');
    await expect(f.getByTestId('feedback-slot')).toHaveCount(3);

    await f.getByRole('button', { name: '提交反馈' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // Gives the closing dialog and the leaving form time to finish before the page below is
    // checked.
    await page.clock.runFor(300);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/help-center');
    await expect(helpCentre(page)).toBeVisible();
  });

  test('/appeal builds the same form', async ({ page, standin }) => {
    await startHome(page, standin);
    await openAddress(page, '/appeal', feedback(page));
    await expect(appBarTitle(feedback(page))).toHaveText('意见反馈');
    // The path does not preselect another type: the form starts with the same default as through
    // /feedback.
    await expect(feedback(page).locator('.feedback-type[aria-pressed="true"]')).toHaveText('功能建议');
    await expect(feedback(page).getByTestId('feedback-counter')).toHaveText('0/500');
  });
});

test.describe('help centre', () => {
  test('quick actions, the search field and the contact card', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await startHome(page, standin);
    await openAddress(page, '/help-center', helpCentre(page));
    const h = helpCentre(page);
    await expect(appBarTitle(h)).toHaveText('帮助中心');
    await expect(h.locator('.help-quick-action')).toHaveText(['意见反馈', '问题申诉', '在线客服', '使用教程']);
    await expect(h.locator('.help-faq-category')).toHaveText(['账号相关', '会员相关', 'AI 功能', '商城订单']);
    // toHaveCount also counts hidden elements, so zero means that closed cards do not render their
    // questions at all. The later counts rely on this to tell how many cards are open.
    await expect(h.locator('.help-faq-question')).toHaveCount(0);
    await page.clock.runFor(300);
    await screenshotTopAndBottom(page, h.locator('.help-scroll'), 'help_centre');
    // white on the filled brand-blue button is fixed by design
    await expectAccessible(page, { exclude: ['.help-button-filled'] });

    const search = h.getByRole('searchbox', { name: '搜索问题' });
    // The word occurs in two of the questions, yet pressing Enter is expected to keep the field's
    // text, the address and the closed cards as they are.
    await search.fill('退款');
    await search.press('Enter');
    await expectNoNavigation(page, 1, '/help-center');
    await expect(search).toHaveValue('退款');
    await expect(h.locator('.help-faq-question')).toHaveCount(0);

    // Feedback and appeal share a test id because both paths build the same form, so the path is
    // what tells them apart here.
    for (const [label, path, testId] of [
      ['意见反馈', '/feedback', 'feedback-page'],
      ['问题申诉', '/appeal', 'feedback-page'],
      ['使用教程', '/tutorials', 'tutorials-page'],
    ] as const) {
      await h.getByRole('button', { name: label }).click();
      await untilShown(page, topPage(page).getByTestId(testId));
      await expect(page).toHaveURL((url) => url.pathname === path);
      await goBack(page);
      await expect(page).toHaveURL((url) => url.pathname === '/help-center');
    }
    // Found by class, because the contact card has a button with the same label. A lookup by role
    // and name would match both, and Playwright refuses to click when a locator is ambiguous.
    await h.locator('.help-quick-action', { hasText: '在线客服' }).click();
    await expectSnack(page, '正在连接客服...');
    await expectNoNavigation(page, 1, '/help-center');
    // The bar has to be gone first, or the count of zero after the mail button and the second
    // expectSnack would meet this old message.
    await outlastSnack(page);

    await h.getByRole('button', { name: '发送邮件' }).click();
    await expectNoNavigation(page, 1, '/help-center');
    await expect(snack(page)).toHaveCount(0);
    await h.locator('.help-contact').getByRole('button', { name: '在线客服' }).click();
    await expectSnack(page, '正在连接客服...');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('the FAQ cards expand each on its own, and every question opens the one article', async ({ page, standin }) => {
    // twelve pushes and pops: more than the default time on a loaded machine
    test.slow();
    await startHome(page, standin);
    await openAddress(page, '/help-center', helpCentre(page));
    const h = helpCentre(page);
    const cards = h.getByTestId('faq-card');
    // Opening card 1 and then card 3 gives 3 questions, then 6, so opening one does not close
    // another. Closing card 1 leaves just those of card 3, and closing that too gives the loop
    // below four closed cards to start from.
    await cards.nth(1).locator('.help-faq-header').click();
    await expect(cards.nth(1).locator('.help-faq-question')).toHaveText(['会员有哪些权益？', '如何升级会员？', '会员可以退款吗？']);
    await expect(h.locator('.help-faq-question')).toHaveCount(3);
    await cards.nth(3).locator('.help-faq-header').click();
    await expect(h.locator('.help-faq-question')).toHaveCount(6);
    await cards.nth(1).locator('.help-faq-header').click();
    await expect(h.locator('.help-faq-question')).toHaveText(['如何申请退款？', '物流多久能到？', '数字礼物如何使用？']);
    await cards.nth(3).locator('.help-faq-header').click();
    await page.clock.runFor(300);

    // Each card is opened once and left open, so the count after the loop is 4 × 3 = 12. That also
    // shows that open cards survive the pushes and pops in between.
    for (let card = 0; card < 4; card++) {
      await cards.nth(card).locator('.help-faq-header').click();
      for (let question = 0; question < 3; question++) {
        await cards.nth(card).locator('.help-faq-question').nth(question).click();
        const article = topPage(page).getByTestId('faq-detail-page');
        await untilShown(page, article);
        await expect(article.locator('.faq-title')).toHaveText('如何修改手机号？');
        await goBack(page);
      }
    }
    await expect(h.locator('.help-faq-question')).toHaveCount(12);
  });

  test('the FAQ article: steps, note, and one thank-you snack per tap', async ({ page, standin }) => {
    await startHome(page, standin);
    const article = topPage(page).getByTestId('faq-detail-page');
    await openAddress(page, '/faq-detail', article);
    await expect(appBarTitle(article)).toHaveText('问题详情');
    await expect(article.getByText('更新于 2025-01-05')).toBeVisible();
    await expect(article.locator('.faq-step-number')).toHaveText(['1', '2', '3', '4', '5']);
    await expect(article.locator('.faq-step-text')).toHaveText([
      '打开 APP，进入「我的」页面', '点击「设置」', '选择「账号与安全」', '点击「手机号」', '按照提示验证身份并绑定新手机号',
    ]);
    await expect(article.getByText('注意：更换手机号后，原手机号将无法登录此账号。请确保新手机号可以正常接收验证码。')).toBeVisible();
    await expect(article.getByText('这篇文章有帮助吗？')).toBeVisible();
    await page.clock.runFor(300);
    await page.screenshot({ path: 'e2e/screenshots/faq_detail.png' });
    // the step badges' brand blue on its own tint is fixed by design
    await expectAccessible(page, { exclude: ['.faq-step-number'] });

    // counts the snack bars as they come, one after the other
    await page.evaluate(() => {
      const seen: string[] = [];
      // Hung on `window` because each evaluate call has its own scope; the later reads find the
      // same array there.
      (window as unknown as { __snacks: string[] }).__snacks = seen;
      // an overlay may be moved after it is added: count each element once
      const counted = new WeakSet<Node>();
      // Notices a toast anywhere under body, provided the toast is itself the inserted node and
      // not wrapped in another. It must be watching before the first tap, and it needs no timers,
      // so the paused clock does not hold it up.
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.matches('ion-toast.snack-bar') || counted.has(node)) continue;
            counted.add(node);
            // The text is kept at insertion, so a bar that has gone by the time of the read is
            // still in the list.
            seen.push((node as HTMLElement & { message: string }).message);
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const snacksSeen = () => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
    const helpful = article.getByRole('button', { name: '有帮助' });
    // Two taps while time stands still must give one bar now and one later: a single message is
    // recorded at first, and the second follows when the first has run out. Dropping the second
    // tap or showing both bars at once would fail one of the two comparisons.
    await helpful.click();
    await helpful.click();
    await expectSnack(page, '感谢您的反馈！');
    expect(await snacksSeen()).toEqual(['感谢您的反馈！']);
    await outlastSnack(page);
    // Polls because the next bar may be inserted a little after the clock has moved; a single read
    // could come too early.
    await expect.poll(snacksSeen).toEqual(['感谢您的反馈！', '感谢您的反馈！']);
    await outlastSnack(page);
    await article.getByRole('button', { name: '没帮助' }).click();
    await expectSnack(page, '感谢您的反馈！');
    // Voting does not use up the buttons: this one stays enabled after three taps in all.
    await expect(helpful).toBeEnabled();
  });

  test('tutorials: each card names its own tutorial after "播放: "', async ({ page, standin }) => {
    await startHome(page, standin);
    const tutorials = topPage(page).getByTestId('tutorials-page');
    await openAddress(page, '/tutorials', tutorials);
    await expect(appBarTitle(tutorials)).toHaveText('使用教程');
    const titles = ['快速上手指南', 'AI 回复生成', '截图分析功能', '档案管理技巧', '数字礼物创作', '键盘助手使用'];
    await expect(tutorials.locator('.tutorial-title')).toHaveText(titles);
    await expect(tutorials.locator('.tutorial-duration')).toHaveText(['3分钟', '5分钟', '4分钟', '4分钟', '6分钟', '5分钟']);
    await page.clock.runFor(300);
    await page.screenshot({ path: 'e2e/screenshots/tutorials.png' });
    await expectAccessible(page);
    // The bar of each card must run out before the next tap, or the next message could wait behind
    // it and expectSnack would meet the wrong title.
    for (const [index, title] of titles.entries()) {
      await tutorials.locator('.tutorial-card').nth(index).click();
      await expectSnack(page, `播放: ${title}`);
      await outlastSnack(page);
    }
    await expectNoNavigation(page, 1, '/tutorials');
  });
});
