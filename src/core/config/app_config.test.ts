/*
 * Checks the switch tables, the choice of base URL and the fetch of the remote configuration. The
 * fetch tests run the real notifier, client and storage, and only the HTTP answers are replaced.
 * Since the notifier swallows its failures, a refused answer can be seen only in the log lines, in
 * the storage left as it was and in the listener calls. Storage is therefore filled anew before
 * each fetch test, and the log is captured with it.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, freshStorage, TEST_BASE_URL, setupMswServer } from '../../test_support';
import { StorageService } from '../storage/storage_service';
import { AppConfig, AppConfigResponse, FeatureSwitches, ModuleSwitches } from './app_config';
import { configNotifier } from './config_notifier';

const server = setupMswServer();

/**
 * Answers the config path on whatever host the client uses. `init` can carry another status;
 * without it the answer is a 200.
 */
function answerConfig(body: unknown, init?: ResponseInit) {
  server.use(http.get('*/api/v1/app-config', () => HttpResponse.json(body as object, init)));
}

describe('switches', () => {
  it('writes all 27 switches in table order with their defaults', () => {
    // `toEqual` ignores the order of keys, so this comparison proves the names and the defaults
    // but not the order.
    expect(AppConfigResponse.fromJson({}).toJson()).toEqual({
      modules: {
        keyboard: true, archives: true, mentor: true, store: false, vip: false, promotion: false, profile: true,
        love_phrase_library: true, tease_jokes: true, confession_video: false, love_stories: false,
        emotion_analysis: false, ai_copywriting: true, chat_archives: true, hot_recommendations: true,
        love_tips: true, digital_gifts: false, today_interaction: true,
      },
      features: {
        ai_reply: true, ai_copywriting: true, persona: true, sms_send: true, ocr: true, digital_gift: false,
        today_love_phrase: true, hot_content: true, onboarding: true,
      },
    });
    // Index 17 is the last of the 18 module keys, which pins the end of the table order. The 18
    // modules and 9 features make the 27.
    expect(Object.keys(ModuleSwitches.defaults().toJson())[17]).toBe('today_interaction');
  });

  it('keeps the module and feature ai_copywriting apart, and takes null as the default', () => {
    // The shared key gets opposite values in the two groups, so reading one group for the other
    // would show. `store` is null and must end as its default, false.
    const config = AppConfigResponse.fromJson({ modules: { ai_copywriting: false, store: null }, features: { ai_copywriting: true } });
    expect(config.modules.aiCopywriting).toBe(false);
    expect(config.modules.store).toBe(false);
    expect(config.features.aiCopywriting).toBe(true);
  });

  it.each([
    ['a number', { modules: { store: 1 } }],
    ['a text', { features: { ocr: 'true' } }],
  ])('fails on a switch sent as %s', (_, json) => {
    // Nothing is coerced: neither 1 nor the text 'true' passes for a boolean.
    expect(() => AppConfigResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('AppConfig.baseUrl', () => {
  it('uses the stored base URL, else the built-in default, and never fails', async () => {
    const lines = captureLog();
    await freshStorage({ api_base_url: 'https://stored/api/v1' });
    expect(AppConfig.baseUrl).toBe('https://stored/api/v1');

    // An empty stored address counts as none, so the getter goes on to the default and logs that
    // it did.
    await freshStorage({ api_base_url: '' });
    expect(AppConfig.baseUrl).toBe(AppConfig.defaultBaseUrl);
    expect(lines).toContain(`⚠️ 使用默认 baseUrl: ${AppConfig.defaultBaseUrl} (如果这是错误的，请设置环境变量或更新配置)`);

    // With the storage reset, reading it throws. The getter must catch that, log it and still
    // return the default.
    StorageService.resetForTest();
    expect(AppConfig.baseUrl).toBe(AppConfig.defaultBaseUrl);
    expect(lines.some((l) => l.startsWith('⚠️ 读取保存的 baseUrl 失败: Exception: StorageService not initialized.'))).toBe(true);
  });
});

describe('configNotifier.fetchAndUpdateConfig', () => {
  let storage: StorageService;
  let lines: string[];
  beforeEach(async () => {
    lines = captureLog();
    storage = await freshStorage({ api_base_url: TEST_BASE_URL });
  });

  // Returns how often one fetch notified. The notifier is a shared instance, so the listener is
  // taken off again before the next test.
  async function fetchAndCount() {
    const listener = vi.fn();
    configNotifier.addListener(listener);
    await configNotifier.fetchAndUpdateConfig();
    configNotifier.removeListener(listener);
    return listener.mock.calls.length;
  }

  it('stores the envelope form completely and notifies once', async () => {
    // `features` is missing inside the envelope, which is allowed there: the group takes its
    // defaults, and the stored JSON still holds every switch.
    answerConfig({ code: 20000, data: { modules: { store: true } } });
    expect(await fetchAndCount()).toBe(1);
    const stored = storage.getAppConfig()!;
    expect(stored).toEqual(AppConfigResponse.fromJson({ modules: { store: true } }).toJson());
    expect(configNotifier.modules.store).toBe(true);
    expect(configNotifier.features).toEqual(FeatureSwitches.defaults());
    expect(lines).toContain('✅ 商城模組: true');
    expect(lines).toContain('✅ 人設功能: true');
  });

  it('reads a null-data envelope in the flat form', async () => {
    // Null `data` fails the envelope check, so the switches are read from the outer body, which
    // has both groups.
    answerConfig({ code: 20000, data: null, modules: { vip: true }, features: {} });
    await fetchAndCount();
    expect(configNotifier.modules.vip).toBe(true);
  });

  // The flat form needs both groups, and `code` is compared as a number, so the text '20000' makes
  // no envelope. All three bodies end at the same format failure.
  it.each([
    ['flat without features', { modules: { store: true } }, '获取配置失败: 响应格式不正确'],
    ['code as text', { code: '20000', data: { modules: { store: true }, features: {} } }, '获取配置失败: 响应格式不正确'],
    ['a list', [1, 2], '获取配置失败: 响应格式不正确'],
  ])('refuses %s and keeps the stored configuration', async (_, body, message) => {
    // The default of `mentor` is true, so a stored false tells a kept configuration from one that
    // fell back to defaults.
    await storage.saveAppConfig({ modules: { mentor: false }, features: {} });
    answerConfig(body);
    expect(await fetchAndCount()).toBe(1);
    expect(lines).toContain(`⚠️ 獲取APP配置失敗: Exception: ${message}，使用默認配置`);
    expect(configNotifier.modules.mentor).toBe(false);
  });

  it('fails as a whole on a switch of another kind: nothing is stored', async () => {
    // The wrong kind is found while parsing, before anything is saved, so the valid `features`
    // group is not stored either.
    answerConfig({ modules: { store: 1 }, features: {} });
    await fetchAndCount();
    expect(storage.getAppConfig()).toBeNull();
    expect(lines.some((l) => l.startsWith('⚠️ 獲取APP配置失敗: '))).toBe(true);
  });

  it('turns an unreachable back end into a plain failure with the transport message', async () => {
    server.use(http.get('*/api/v1/app-config', () => HttpResponse.error()));
    expect(await fetchAndCount()).toBe(1);
    // the wording of the transport failure is the HTTP client's own
    expect(lines.find((l) => l.startsWith('⚠️ 獲取APP配置失敗'))).toMatch(/^⚠️ 獲取APP配置失敗: Exception: 获取配置失败: \S.*，使用默認配置$/);
    // With nothing stored, the modules read as the built-in defaults.
    expect(storage.getModulesConfig()).toEqual(ModuleSwitches.defaults());
  });

  it('refuses a 2xx answer other than 200', async () => {
    // The HTTP client accepts a 202 and the body is valid, so the refusal comes from the config
    // client's own status check.
    server.use(http.get('*/api/v1/app-config', () => HttpResponse.json({ modules: {}, features: {} }, { status: 202 })));
    await fetchAndCount();
    expect(lines).toContain('⚠️ 獲取APP配置失敗: Exception: 获取配置失败: HTTP 202，使用默認配置');
  });

  it('drops a second call while one runs', async () => {
    let hits = 0;
    server.use(
      http.get('*/api/v1/app-config', async () => {
        hits += 1;
        // The delay keeps the first request open while the second call is made.
        await new Promise((r) => setTimeout(r, 20));
        return HttpResponse.json({ modules: {}, features: {} });
      }),
    );
    const listener = vi.fn();
    configNotifier.addListener(listener);
    const first = configNotifier.fetchAndUpdateConfig();
    // The first call set its flag before its first await, so this one returns at once, without a
    // request and without notifying.
    await configNotifier.fetchAndUpdateConfig();
    expect(listener).not.toHaveBeenCalled();
    await first;
    configNotifier.removeListener(listener);
    expect(hits).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
