import { AppConfig } from './core/config/app_config';
import { configNotifier } from './core/config/config_notifier';
import { StorageService } from './core/storage/storage_service';
import { debugLog } from './core/util/debug_log';
import { loadEnvAsset } from './platform/env_asset';

/** Start-up until the root view may run; each step waits for the one before. */
export async function _bootstrapApp(): Promise<void> {
  try {
    await loadEnvAsset(); // none of its values is used
  } catch {
    debugLog('Warning: .env file not found, using default config');
  }
  await StorageService.init();
  await new StorageService().saveApiBaseUrl(AppConfig.baseUrl);
  // The app's first request: it makes the ApiClient with the base URL just stored.
  await configNotifier.fetchAndUpdateConfig();
}
