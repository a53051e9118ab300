import type { Page } from '@playwright/test';
import { startSignedIn, unexpectedErrors, untilShown } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

/** Opens the app signed in with consent given and first run done, past the splash, on the tabs. */
async function openTabs(page: Page, standin: Standin) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
}

/**
 * The app fetches its configuration again after every sign-in; here it is made to do so on
 * the spot, through the app's own notifier, found among the modules the page has loaded.
 */
async function refetchConfig(page: Page) {
  // The callback runs inside the browser, so it cannot use anything from this module's scope; its
  // type and guard are therefore declared within it. The promise it returns is awaited by
  // evaluate, so callers continue after the notifier's update has settled.
  await page.evaluate(async () => {
    type Notifier = { fetchAndUpdateConfig(): Promise<void>; addListener(l: () => void): void };
    // A native plugin's stand-in answers any name with a function: it must not answer a made-up one.
    const isNotifier = (value: unknown): value is Notifier =>
      typeof value === 'object' &&
      value !== null &&
      typeof (value as Notifier).fetchAndUpdateConfig === 'function' &&
      typeof (value as Notifier).addListener === 'function' &&
      typeof (value as Record<string, unknown>).noSuchMethodAnywhere !== 'function';
    // Entry scripts and preloaded chunks are both searched, since bundling may place the notifier
    // in either.
    const scripts = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"]')].map(
      (element) => (element instanceof HTMLScriptElement ? element.src : element.href),
    );
    for (const script of scripts) {
      // Importing a URL the page has already loaded returns the same module instance, so the
      // object found here is the one the running app listens to, not a fresh copy.
      const module = (await import(script)) as Record<string, unknown>;
      const notifier = Object.values(module).find(isNotifier);
      if (notifier) return notifier.fetchAndUpdateConfig();
    }
    // Throwing fails the test here, where the cause is clear, instead of at a later tab assertion.
    throw new Error('the configuration notifier is not among the loaded modules');
  });
}

const tabs = (page: Page) => page.getByTestId('bottom-nav').getByRole('tab');
/**
 * A string name matches by substring, so this works while no tab label contains another; two
 * matches would make a click fail.
 */
const tab = (page: Page, name: string) => page.getByTestId('bottom-nav').getByRole('tab', { name });
const shownTab = (page: Page) => page.locator('.root-navigator-tab[data-shown="true"]');

/**
 * Checks both sides of a selection: the navigation bar marks this label and no other, and the
 * shown container carries the expected key. Two containers shown at once also fail, because these
 * assertions need the locator to match a single element.
 */
async function expectSelected(page: Page, label: string, tabKey: string) {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('bottom-nav').locator('[aria-selected="true"]')).toHaveCount(1);
  await expect(shownTab(page)).toHaveAttribute('data-tab', tabKey);
  await expect(shownTab(page)).toBeVisible();
}

test.describe('tab navigator', () => {
  const combinations = [
    { mentor: false, store: false, labels: ['首页', '我的'], keys: ['home', 'me'] },
    { mentor: true, store: false, labels: ['首页', '情感导师', '我的'], keys: ['home', 'mentor', 'me'] },
    { mentor: false, store: true, labels: ['首页', '商城', '我的'], keys: ['home', 'store', 'me'] },
    { mentor: true, store: true, labels: ['首页', '情感导师', '商城', '我的'], keys: ['home', 'mentor', 'store', 'me'] },
  ];
  for (const { mentor, store, labels, keys } of combinations) {
    test(`mentor ${mentor ? 'on' : 'off'}, store ${store ? 'on' : 'off'}: ${labels.join(' · ')}`, async ({ page, standin }) => {
      const errors = collectPageErrors(page);
      // The switches are set before the app opens so that its startup already sees this
      // combination.
      await standin.switches({ modules: { mentor, store } });
      await openTabs(page, standin);
      await expect(tabs(page)).toHaveText(labels);
      await expect(page.locator('.root-navigator-tab')).toHaveCount(keys.length);
      // evaluateAll reads once without retrying, so the count above must settle first. The
      // comparison also fixes the order, for example home, mentor, me.
      expect(await page.locator('.root-navigator-tab').evaluateAll((els) => els.map((el) => el.getAttribute('data-tab')))).toEqual(keys);
      await expectSelected(page, '首页', 'home');
      // every tab in turn; a tab that is not shown is out of sight and out of reach
      for (const [index, label] of labels.entries()) {
        await tab(page, label).click();
        await expectSelected(page, label, keys[index]);
        // With four labels, three containers must be hidden. Waiting for that count matters
        // because all() on the next line takes whatever matches at that moment.
        await expect(page.locator('.root-navigator-tab[data-shown="false"]')).toHaveCount(keys.length - 1);
        for (const hidden of await page.locator('.root-navigator-tab[data-shown="false"]').all()) {
          await expect(hidden).toBeHidden();
          await expect(hidden).toHaveAttribute('inert', '');
        }
      }
      if (mentor) {
        await tab(page, '情感导师').click();
        await expect(shownTab(page).getByRole('heading', { name: '情感导师' })).toBeVisible();
      }
      if (store && mentor) await page.screenshot({ path: 'e2e/screenshots/tabs_four.png' });
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  }

  test('the selected icon is painted with the brand gradient, the others in white at 70 %', async ({ page, standin }) => {
    await openTabs(page, standin);
    const selectedIcon = tab(page, '首页').locator('.icon');
    await expect(selectedIcon).toHaveClass(/icon-painted/);
    // The computed style is compared, so the expected text uses the browser's normalised rgb()
    // form and not the notation of the style sheet.
    expect(await selectedIcon.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
      'linear-gradient(90deg, rgb(91, 108, 255) 0%, rgb(170, 88, 255) 100%)',
    );
    const otherIcon = tab(page, '我的').locator('.icon');
    expect(await otherIcon.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 255, 255, 0.7)');
    expect(await tab(page, '首页').locator('.nav-item-label').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  });

  // The selected position is 3 of 0 to 3. With the store off the highest position is 2, which
  // holds "我的" again, so the selection moves there.
  test('the last of four tabs is clamped to the new last one when a switch goes off', async ({ page, standin }) => {
    await standin.switches({ modules: { mentor: true, store: true } });
    await openTabs(page, standin);
    await tab(page, '我的').click();
    await expectSelected(page, '我的', 'me');

    // The change is partial: mentor is not mentioned and stays on, as the three labels expected
    // below show.
    await standin.switches({ modules: { store: false } });
    await refetchConfig(page);
    await expect(tabs(page)).toHaveText(['首页', '情感导师', '我的']);
    await expectSelected(page, '我的', 'me');
    await expect(page.locator('.root-navigator-tab')).toHaveCount(3);
  });

  // Follows one remembered position through several lists. Position 1 is mentor, then "我的" in the
  // two-tab list, then mentor again when four tabs appear. Choosing the store makes it 2, which is
  // "我的" without mentor and the store once mentor returns.
  test('the position stays when the list changes, so it may hold another tab', async ({ page, standin }) => {
    await standin.switches({ modules: { mentor: true, store: false } });
    await openTabs(page, standin);
    await tab(page, '情感导师').click();

    // position 1 is now "我的"
    await standin.switches({ modules: { mentor: false } });
    await refetchConfig(page);
    await expect(tabs(page)).toHaveText(['首页', '我的']);
    await expectSelected(page, '我的', 'me');

    // with the store on: mentor off while the store tab is selected shows "我的", and back on the store tab
    await standin.switches({ modules: { mentor: true, store: true } });
    await refetchConfig(page);
    await expect(tabs(page)).toHaveText(['首页', '情感导师', '商城', '我的']);
    await expectSelected(page, '情感导师', 'mentor');
    await tab(page, '商城').click();
    await standin.switches({ modules: { mentor: false } });
    await refetchConfig(page);
    await expectSelected(page, '我的', 'me');
    await standin.switches({ modules: { mentor: true } });
    await refetchConfig(page);
    await expectSelected(page, '商城', 'store');
  });

  test('every tab page is made at once and keeps its state across tab switches', async ({ page, standin }) => {
    await openTabs(page, standin);
    // "我的" loaded its user before it was ever shown
    await expect.poll(async () => (await standin.requests()).some((r) => r.path === '/agent/info')).toBe(true);
    const home = page.getByTestId('home-page');
    // Scrolling is limited to the height of the content, so the test waits for loading to end
    // before moving to 200.
    await expect(home).toHaveAttribute('data-loading', 'false');
    const scroller = home.locator('.home-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 200));
    // Confirms that the scroll took effect; otherwise the later comparison would not test whether
    // the position was kept.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(200);

    await tab(page, '我的').click();
    await page.locator('ion-select.profile-skin-select').click();
    const option = page.locator('ion-popover').getByText('薄荷青');
    // The option sits in a popover that opens after the tap, so it has to be on display before it
    // can be clicked.
    await untilShown(page, option);
    await option.click();
    await expect(page.locator('ion-select.profile-skin-select')).toHaveJSProperty('value', '薄荷青');

    await tab(page, '首页').click();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(200);
    await tab(page, '我的').click();
    await expect(page.locator('ion-select.profile-skin-select')).toHaveJSProperty('value', '薄荷青');

    // A page that was torn down and built again on a tab switch would load its data again. Exactly
    // one request per path shows that the pages stayed mounted through the switches.
    const loads = (await standin.requests()).map((r) => `${r.method} ${r.path}`);
    for (const path of ['GET /content/hot', 'GET /content/today-love-phrase', 'GET /agent/info']) {
      expect(loads.filter((line) => line === path)).toHaveLength(1);
    }
  });

  for (const { mentor, store, order } of [
    { mentor: true, store: false, order: ['home', 'mentor', 'me'] },
    { mentor: true, store: true, order: ['home', 'mentor', 'store', 'me'] },
  ]) {
    test(`the home tab is built alone, then ${order.slice(1).join(', ')}, each in a frame of its own, before any tap`, async ({ page, standin }) => {
      // Each commit that fills tabs is one batch of mutations: the keys of the tabs it filled.
      await page.addInitScript(() => {
        // The init script runs before the page's own scripts, so the observer is in place for the
        // first tab that gets content. Results are kept on window, where later evaluate calls can
        // read them.
        const w = window as Window & { __tabBatches?: string[][] };
        const filled = new Set<string>();
        w.__tabBatches = [];
        // The browser delivers the mutations of one synchronous commit in a single callback, so
        // tabs filled together share a batch and tabs filled in separate frames get one each.
        new MutationObserver(() => {
          const batch: string[] = [];
          for (const tab of document.querySelectorAll<HTMLElement>('.root-navigator-tab')) {
            const key = tab.dataset.tab!;
            // An empty container does not count as built, and the set records a key once even if
            // its content changes later.
            if (tab.childElementCount > 0 && !filled.has(key)) {
              filled.add(key);
              batch.push(key);
            }
          }
          if (batch.length > 0) w.__tabBatches!.push(batch);
        }).observe(document, { childList: true, subtree: true });
      });
      await standin.switches({ modules: { mentor, store } });
      await openTabs(page, standin);
      // The clock stands still and nothing is tapped: the tabs build themselves frame by frame.
      const batches = () => page.evaluate(() => (window as Window & { __tabBatches?: string[][] }).__tabBatches);
      // For three tabs the expected value is [["home"], ["mentor"], ["me"]]. Building the last two
      // together would give [["home"], ["mentor", "me"]] and fail.
      await expect.poll(batches).toEqual(order.map((key) => [key]));
      await expect.poll(async () => (await standin.requests()).some((r) => r.path === '/agent/info')).toBe(true);
      await expectSelected(page, '首页', 'home');
    });
  }
});
