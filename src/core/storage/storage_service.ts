import { openKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { FeatureSwitches, ModuleSwitches } from '../config/app_config';
import { Failure } from '../util/failure';
import { redactInLogs } from '../util/debug_log';
import { isJsonObject, type JsonObject } from '../util/json';

const KEY_TOKEN = 'auth_token';
const KEY_BASE_URL = 'api_base_url';
const KEY_APP_CONFIG = 'app_config';
const KEY_APP_CONFIG_LAST_UPDATE = 'app_config_last_update';
const KEY_CURRENT_ARCHIVE_ID = 'current_archive_id';
const KEY_ONBOARDING_COMPLETED = 'onboarding_completed';
const KEY_PRIVACY_ACCEPTED = 'privacy_accepted';

const NOT_INITIALIZED = 'StorageService not initialized. Call StorageService.init() first.';

/**
 * The app's only persistent local state. A stateless facade: every instance reads and
 * writes the one store handle that `init` opens at start-up.
 */
export class StorageService {
  private static _prefs: KeyValueStore | null = null;

  /** Opens the store once for the run; tests may hand in a store of their own. */
  static async init(store?: KeyValueStore): Promise<void> {
    StorageService._prefs = store ?? (await openKeyValueStore({ secureKeys: [KEY_TOKEN] }));
    redactInLogs(StorageService._prefs.getString(KEY_TOKEN));
  }

  /** Forgets the handle, so that the next call fails as before `init`; tests only. */
  static resetForTest(): void {
    StorageService._prefs = null;
  }

  get prefs(): KeyValueStore {
    const prefs = StorageService._prefs;
    if (prefs === null) throw new Failure(NOT_INITIALIZED);
    return prefs;
  }

  // Writes fail through their returned promise, never synchronously.
  private async write(action: (prefs: KeyValueStore) => Promise<void>): Promise<void> {
    await action(this.prefs);
  }

  getToken(): string | null {
    return this.prefs.getString(KEY_TOKEN);
  }

  saveToken(token: string): Promise<void> {
    redactInLogs(token);
    return this.write((p) => p.setString(KEY_TOKEN, token));
  }

  clearToken(): Promise<void> {
    return this.write((p) => p.remove(KEY_TOKEN));
  }

  getApiBaseUrl(): string | null {
    return this.prefs.getString(KEY_BASE_URL);
  }

  saveApiBaseUrl(url: string): Promise<void> {
    return this.write((p) => p.setString(KEY_BASE_URL, url));
  }

  getAppConfig(): JsonObject | null {
    const text = this.prefs.getString(KEY_APP_CONFIG);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  saveAppConfig(config: JsonObject): Promise<void> {
    return this.write(async (p) => {
      await p.setString(KEY_APP_CONFIG, JSON.stringify(config));
      await p.setString(KEY_APP_CONFIG_LAST_UPDATE, localIsoTimestamp(new Date()));
    });
  }

  getModulesConfig(): ModuleSwitches {
    const modules = this.getAppConfig()?.['modules'];
    return modules != null ? ModuleSwitches.fromJson(modules as JsonObject) : ModuleSwitches.defaults();
  }

  getFeaturesConfig(): FeatureSwitches {
    const features = this.getAppConfig()?.['features'];
    return features != null ? FeatureSwitches.fromJson(features as JsonObject) : FeatureSwitches.defaults();
  }

  getCurrentArchiveId(): string | null {
    return this.prefs.getString(KEY_CURRENT_ARCHIVE_ID);
  }

  saveCurrentArchiveId(archiveId: string): Promise<void> {
    return this.write((p) => p.setString(KEY_CURRENT_ARCHIVE_ID, archiveId));
  }

  isOnboardingCompleted(): boolean {
    return this.prefs.getBool(KEY_ONBOARDING_COMPLETED) ?? false;
  }

  setOnboardingCompleted(): Promise<void> {
    return this.write((p) => p.setBool(KEY_ONBOARDING_COMPLETED, true));
  }

  isPrivacyAccepted(): boolean {
    return this.prefs.getBool(KEY_PRIVACY_ACCEPTED) ?? false;
  }

  setPrivacyAccepted(): Promise<void> {
    return this.write((p) => p.setBool(KEY_PRIVACY_ACCEPTED, true));
  }

  clearAll(): Promise<void> {
    return this.write((p) => p.clear());
  }
}

/** Local date and time without zone, with microseconds: 2025-01-31T14:05:09.123000. */
export function localIsoTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}
