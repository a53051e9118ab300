/*
 * Turns the remote configuration into two fixed sets of boolean switches and gives static access
 * to the app's addresses and stored switches. Two tables drive the parsing, the writing and the
 * defaults of the switches, so both directions share the same keys and order. `ConfigApi` fetches
 * and checks an answer, then hands it to `AppConfigResponse`, which parses both groups or throws.
 * It stores nothing itself; `AppConfig` reads switches and base URL from storage at each access,
 * so a saved change shows at the next read.
 */
import type { ApiClient } from '../network/api_client';
import { isTransportError } from '../network/api_client';
import { StorageService } from '../storage/storage_service';
import { debugLog } from '../util/debug_log';
import { Failure } from '../util/failure';
import { isJsonObject, JsonTypeError, type JsonObject } from '../util/json';

/** One switch: member name, JSON key, built-in default. */
type SwitchRow<M extends string> = readonly [member: M, key: string, fallback: boolean];

// Table order is the order of the stored JSON object.
const MODULE_TABLE = [
  ['keyboard', 'keyboard', true],
  ['archives', 'archives', true],
  ['mentor', 'mentor', true],
  ['store', 'store', false],
  ['vip', 'vip', false],
  ['promotion', 'promotion', false],
  ['profile', 'profile', true],
  ['lovePhraseLibrary', 'love_phrase_library', true],
  ['teaseJokes', 'tease_jokes', true],
  ['confessionVideo', 'confession_video', false],
  ['loveStories', 'love_stories', false],
  ['emotionAnalysis', 'emotion_analysis', false],
  ['aiCopywriting', 'ai_copywriting', true],
  ['chatArchives', 'chat_archives', true],
  ['hotRecommendations', 'hot_recommendations', true],
  ['loveTips', 'love_tips', true],
  ['digitalGifts', 'digital_gifts', false],
  ['todayInteraction', 'today_interaction', true],
] as const satisfies readonly SwitchRow<string>[];

/**
 * Kept apart from the module table because a key may occur in both: `ai_copywriting` is a module
 * and a feature, each with its own value.
 */
const FEATURE_TABLE = [
  ['aiReply', 'ai_reply', true],
  ['aiCopywriting', 'ai_copywriting', true],
  ['persona', 'persona', true],
  ['smsSend', 'sms_send', true],
  ['ocr', 'ocr', true],
  ['digitalGift', 'digital_gift', false],
  ['todayLovePhrase', 'today_love_phrase', true],
  ['hotContent', 'hot_content', true],
  ['onboarding', 'onboarding', true],
] as const satisfies readonly SwitchRow<string>[];

/**
 * The names stay literal types because the tables are `as const`. A new row extends the union by
 * itself, but the class below also needs a declared field, or the value exists at run time without
 * the type checker knowing it.
 */
type ModuleMember = (typeof MODULE_TABLE)[number][0];
type FeatureMember = (typeof FEATURE_TABLE)[number][0];

/** Each key: its value when present and not null, else its default; any other kind fails. */
function readSwitches<M extends string>(table: readonly SwitchRow<M>[], json: JsonObject): Record<M, boolean> {
  // Empty at first despite its type; the loop fills one member per row, so it is complete when
  // returned.
  const values = {} as Record<M, boolean>;
  // Walks the table and not the JSON, so unknown keys are ignored. With { store: null, vip: true
  // }, `store` becomes its fallback false, `vip` becomes true and the other rows take their
  // fallbacks.
  for (const [member, key, fallback] of table) {
    const value = json[key];
    if (value === null || value === undefined) values[member] = fallback;
    else if (typeof value === 'boolean') values[member] = value;
    else throw new JsonTypeError(value, 'bool?', key);
  }
  return values;
}

/**
 * The reverse of `readSwitches`: member names become JSON keys, such as `loveTips` to `love_tips`.
 * Keys are inserted in table order, and this gives the stored object its order.
 */
function writeSwitches<M extends string>(table: readonly SwitchRow<M>[], values: Record<M, boolean>): JsonObject {
  const json: JsonObject = {};
  for (const [member, key] of table) json[key] = values[member];
  return json;
}

/**
 * The `declare` fields exist for the type checker only; the values are put on the object by the
 * constructor from a record with the same member names.
 */
export class ModuleSwitches {
  declare readonly keyboard: boolean;
  declare readonly archives: boolean;
  declare readonly mentor: boolean;
  declare readonly store: boolean;
  declare readonly vip: boolean;
  declare readonly promotion: boolean;
  declare readonly profile: boolean;
  declare readonly lovePhraseLibrary: boolean;
  declare readonly teaseJokes: boolean;
  declare readonly confessionVideo: boolean;
  declare readonly loveStories: boolean;
  declare readonly emotionAnalysis: boolean;
  declare readonly aiCopywriting: boolean;
  declare readonly chatArchives: boolean;
  declare readonly hotRecommendations: boolean;
  declare readonly loveTips: boolean;
  declare readonly digitalGifts: boolean;
  declare readonly todayInteraction: boolean;

  constructor(values: Record<ModuleMember, boolean>) {
    Object.assign(this, values);
  }

  static fromJson(json: JsonObject): ModuleSwitches {
    return new ModuleSwitches(readSwitches(MODULE_TABLE, json));
  }

  static defaults(): ModuleSwitches {
    // An empty object sends every row to its fallback, so the defaults are written down only in
    // the table.
    return ModuleSwitches.fromJson({});
  }

  toJson(): JsonObject {
    // The instance itself serves as the record, since its fields carry the table's member names.
    return writeSwitches(MODULE_TABLE, this);
  }
}

/**
 * Works like `ModuleSwitches` over the feature table. The two classes share no values, so
 * switching `aiCopywriting` off in one leaves the other alone.
 */
export class FeatureSwitches {
  declare readonly aiReply: boolean;
  declare readonly aiCopywriting: boolean;
  declare readonly persona: boolean;
  declare readonly smsSend: boolean;
  declare readonly ocr: boolean;
  declare readonly digitalGift: boolean;
  declare readonly todayLovePhrase: boolean;
  declare readonly hotContent: boolean;
  declare readonly onboarding: boolean;

  constructor(values: Record<FeatureMember, boolean>) {
    Object.assign(this, values);
  }

  static fromJson(json: JsonObject): FeatureSwitches {
    return new FeatureSwitches(readSwitches(FEATURE_TABLE, json));
  }

  static defaults(): FeatureSwitches {
    return FeatureSwitches.fromJson({});
  }

  toJson(): JsonObject {
    return writeSwitches(FEATURE_TABLE, this);
  }
}

export class AppConfigResponse {
  constructor(
    readonly modules: ModuleSwitches,
    readonly features: FeatureSwitches,
  ) {}

  /**
   * A group that is absent or null yields its defaults, while a group or switch of the wrong kind
   * throws, so a partly parsed configuration is never returned.
   */
  static fromJson(json: unknown): AppConfigResponse {
    if (!isJsonObject(json)) throw new JsonTypeError(json, 'Map<String, dynamic>');
    return new AppConfigResponse(
      ModuleSwitches.fromJson(objectOrEmpty(json['modules'], 'modules')),
      FeatureSwitches.fromJson(objectOrEmpty(json['features'], 'features')),
    );
  }

  toJson(): JsonObject {
    // Writes every switch, including those the answer left out, so the defaults of this moment are
    // stored along with the received values.
    return { modules: this.modules.toJson(), features: this.features.toJson() };
  }
}

/**
 * Absent and null both become an empty object, which later gives all defaults; a value such as 5
 * throws with the group's key.
 */
function objectOrEmpty(value: unknown, key: string): JsonObject {
  if (value === null || value === undefined) return {};
  if (!isJsonObject(value)) throw new JsonTypeError(value, 'Map<String, dynamic>?', key);
  return value;
}

/**
 * Used when the build setting is missing or empty.
 */
const DEFAULT_API_BASE_URL = 'https://api.taliroai.com/api/v1';
const DEFAULT_WEB_BASE_URL = 'https://www.taliroai.com';
// The payment provider's public host names, looked for inside pay addresses.
const DEFAULT_PAY_GATEWAY_HOST = 'openapi.alipay.com';
const DEFAULT_PAY_CASHIER_HOST = 'mclient.alipay.com';
/**
 * Both hosts above end in this domain.
 */
const DEFAULT_PAY_DOMAIN = 'alipay.com';

/** Static reads of the app's configuration. */
export class AppConfig {
  private constructor() {}

  /** The built-in base URL: the build setting, else the maker's host. */
  static get defaultBaseUrl(): string {
    // `||` rather than `??`, so an empty build setting counts as not set.
    return import.meta.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  }

  /** The maker's web host, where the terms and privacy pages live. */
  static get webBaseUrl(): string {
    // Trailing slashes are cut so that a path starting with a slash can be appended: a setting
    // that ends in two slashes loses both.
    return (import.meta.env.VITE_WEB_BASE_URL || DEFAULT_WEB_BASE_URL).replace(/\/+$/, '');
  }

  /** Where the app is downloaded: the build setting, else the maker's web host's download page. */
  static get appDownloadUrl(): string {
    // A build setting is returned as it stands; only the fallback is composed from the web host.
    return import.meta.env.VITE_APP_DOWNLOAD_URL || `${AppConfig.webBaseUrl}/download`;
  }

  /** The payment provider's gateway host. */
  static get payGatewayHost(): string {
    return import.meta.env.VITE_PAY_GATEWAY_HOST || DEFAULT_PAY_GATEWAY_HOST;
  }

  /** The payment provider's mobile cashier host. */
  static get payCashierHost(): string {
    return import.meta.env.VITE_PAY_CASHIER_HOST || DEFAULT_PAY_CASHIER_HOST;
  }

  /** The payment provider's domain name; its pages get the app-link interception script. */
  static get payDomain(): string {
    return import.meta.env.VITE_PAY_DOMAIN || DEFAULT_PAY_DOMAIN;
  }

  /**
   * The stored address wins over the default. `ApiClient` reads this once, when it is constructed,
   * so an address saved later does not reach a client that already exists.
   */
  static get baseUrl(): string {
    try {
      // Inside the `try` because storage throws when it is not initialized yet, and this getter
      // must still give an address.
      const stored = new StorageService().getApiBaseUrl();
      if (stored) {
        debugLog('✅ 使用保存的 baseUrl: ', stored);
        return stored;
      }
    } catch (error) {
      debugLog('⚠️ 读取保存的 baseUrl 失败: ', error);
    }
    const fallback = AppConfig.defaultBaseUrl;
    debugLog('⚠️ 使用默认 baseUrl: ', fallback, ' (如果这是错误的，请设置环境变量或更新配置)');
    return fallback;
  }

  /**
   * Unlike `baseUrl`, this catches nothing: a failure of the storage reaches the caller.
   */
  static get modules(): ModuleSwitches {
    return new StorageService().getModulesConfig();
  }

  static get features(): FeatureSwitches {
    return new StorageService().getFeaturesConfig();
  }
}

/** The client of `GET /app-config`; alone among the API classes it throws plain failures. */
export class ConfigApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Accepts two forms, an envelope with code 20000 and the switches under `data`, or the switches
   * directly in the body. The envelope is tried first.
   */
  async getAppConfig(): Promise<AppConfigResponse> {
    let response;
    try {
      response = await this.client.get('/app-config');
    } catch (error) {
      // This covers answers outside 200 to 299 too, so a 500 is reported with the HTTP client's
      // message and not by the status check below.
      if (isTransportError(error)) throw new Failure(`获取配置失败: ${error.message}`);
      throw error;
    }
    // The client also delivers other 2xx answers, such as 202; only 200 is taken as a
    // configuration.
    if (response.statusCode !== 200) throw new Failure(`获取配置失败: HTTP ${response.statusCode}`);
    const body = response.data;
    if (!isJsonObject(body)) throw new Failure('获取配置失败: 响应格式不正确');
    // A null or absent `data` is no failure yet; the body may still pass as the flat form.
    if (body['code'] === 20000 && body['data'] != null) return AppConfigResponse.fromJson(body['data']);
    // Both keys must be present, though their values may be null. This is stricter than the
    // envelope, where a missing group takes its defaults.
    if ('modules' in body && 'features' in body) return AppConfigResponse.fromJson(body);
    throw new Failure('获取配置失败: 响应格式不正确');
  }
}
