/*
 * Runs one configuration fetch at a time, saves the result and then calls the registered
 * listeners. Listeners get no data: they read `modules` and `features`, which come from storage,
 * so saving has to precede notifying. They are also called after a failed fetch.
 */
import { ApiClient } from '../network/api_client';
import { StorageService } from '../storage/storage_service';
import { debugLog } from '../util/debug_log';
import { AppConfig, ConfigApi, type FeatureSwitches, type ModuleSwitches } from './app_config';

type Listener = () => void;

/** Fetches the remote configuration, stores it and tells its listeners. Never fails. */
export class ConfigNotifier {
  private static _instance: ConfigNotifier | null = null;
  /**
   * A set, so a listener added twice is called once and one removal is enough.
   */
  private readonly _listeners = new Set<Listener>();
  private _isFetching = false;

  private constructor() {}

  static get instance(): ConfigNotifier {
    return (ConfigNotifier._instance ??= new ConfigNotifier());
  }

  get modules(): ModuleSwitches {
    return AppConfig.modules;
  }

  get features(): FeatureSwitches {
    return AppConfig.features;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  async fetchAndUpdateConfig(): Promise<void> {
    // A second call while one runs is dropped, not queued.
    if (this._isFetching) return;
    // Set before the first await, so no other call can slip in between.
    this._isFetching = true;
    try {
      const config = await new ConfigApi(ApiClient.instance).getAppConfig();
      const json = config.toJson();
      await new StorageService().saveAppConfig(json);
      debugLog('✅ APP配置已更新: ', json);
      debugLog('✅ 商城模組: ', config.modules.store);
      debugLog('✅ VIP模組: ', config.modules.vip);
      debugLog('✅ 推廣模組: ', config.modules.promotion);
      debugLog('✅ 人設功能: ', config.features.persona);
    } catch (error) {
      debugLog('⚠️ 獲取APP配置失敗: ', error, '，使用默認配置');
    }
    // Reached after a failure too, and cleared before notifying, so a listener may start a new
    // fetch.
    this._isFetching = false;
    this._notifyListeners();
  }

  private _notifyListeners(): void {
    // Iterates over a copy, so listeners added or removed during the round take effect from the
    // next one.
    for (const listener of [...this._listeners]) listener();
  }
}

export const configNotifier = ConfigNotifier.instance;
