import { beforeEach, describe, expect, it } from 'vitest';
import { inMemoryKeyValueStore } from '../../platform/key_value_store';
import { FeatureSwitches, ModuleSwitches } from '../config/app_config';
import { StorageService, localIsoTimestamp } from './storage_service';

async function open(initial: Record<string, string> = {}) {
  StorageService.resetForTest();
  await StorageService.init(inMemoryKeyValueStore(initial));
  return new StorageService();
}

describe('StorageService', () => {
  beforeEach(() => StorageService.resetForTest());

  it('fails every call before init, reads synchronously and writes through its promise', async () => {
    const storage = new StorageService();
    const message = 'StorageService not initialized. Call StorageService.init() first.';
    expect(() => storage.getToken()).toThrow(message);
    expect(() => storage.prefs).toThrow(message);
    expect(() => storage.getModulesConfig()).toThrow(message);
    expect(() => storage.isPrivacyAccepted()).toThrow(message);
    await expect(storage.saveToken('t')).rejects.toThrow(message);
    await expect(storage.clearAll()).rejects.toThrow(message);
    try {
      storage.getToken();
    } catch (error) {
      expect(String(error)).toBe(`Exception: ${message}`);
    }
  });

  it('reads a fresh install as empty, with every switch at its default', async () => {
    const storage = await open();
    expect(storage.getToken()).toBeNull();
    expect(storage.getApiBaseUrl()).toBeNull();
    expect(storage.getCurrentArchiveId()).toBeNull();
    expect(storage.getAppConfig()).toBeNull();
    expect(storage.isOnboardingCompleted()).toBe(false);
    expect(storage.isPrivacyAccepted()).toBe(false);
    expect(storage.getModulesConfig()).toEqual(ModuleSwitches.defaults());
    expect(storage.getFeaturesConfig()).toEqual(FeatureSwitches.defaults());
  });

  it('keeps every value across facades and clears all seven keys', async () => {
    const storage = await open();
    await storage.saveToken('tok');
    await storage.saveApiBaseUrl('https://x/api/v1');
    await storage.saveCurrentArchiveId('a1');
    await storage.setOnboardingCompleted();
    await storage.setPrivacyAccepted();
    await storage.saveAppConfig({ modules: { store: true }, features: {} });
    const other = new StorageService();
    expect(other.getToken()).toBe('tok');
    expect(other.getApiBaseUrl()).toBe('https://x/api/v1');
    expect(other.getCurrentArchiveId()).toBe('a1');
    expect(other.isOnboardingCompleted()).toBe(true);
    expect(other.isPrivacyAccepted()).toBe(true);
    expect(other.getModulesConfig().store).toBe(true);
    expect(other.prefs.getString('app_config_last_update')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);

    await other.clearToken();
    expect(storage.getToken()).toBeNull();
    await other.clearAll();
    for (const key of ['auth_token', 'api_base_url', 'app_config', 'app_config_last_update', 'current_archive_id', 'onboarding_completed', 'privacy_accepted']) {
      expect(storage.prefs.getString(key)).toBeNull();
    }
    expect(storage.isPrivacyAccepted()).toBe(false);
    expect(storage.isOnboardingCompleted()).toBe(false);
  });

  it.each([
    ['an empty object', '{}'],
    ['a JSON array', '[1,2]'],
    ['text that is not JSON', 'not json{'],
    ['null modules', '{"modules": null, "features": null}'],
  ])('reads the defaults when app_config holds %s', async (_, stored) => {
    const storage = await open({ app_config: stored });
    expect(storage.getModulesConfig()).toEqual(ModuleSwitches.defaults());
    expect(storage.getFeaturesConfig()).toEqual(FeatureSwitches.defaults());
  });

  it('reads modules from a stored object that has only modules, and features at their defaults', async () => {
    const storage = await open({ app_config: '{"modules": {"store": true}}' });
    const modules = storage.getModulesConfig();
    expect(modules.store).toBe(true);
    expect({ ...modules, store: false }).toEqual({ ...ModuleSwitches.defaults() });
    expect(storage.getFeaturesConfig()).toEqual(FeatureSwitches.defaults());
  });

  it('sees a newly saved configuration at the next read (no cache)', async () => {
    const storage = await open();
    expect(storage.getModulesConfig().vip).toBe(false);
    await storage.saveAppConfig({ modules: { vip: true }, features: { ocr: false } });
    expect(storage.getModulesConfig().vip).toBe(true);
    expect(storage.getFeaturesConfig().ocr).toBe(false);
  });
});

describe('localIsoTimestamp', () => {
  it('writes local time without zone, with microseconds', () => {
    expect(localIsoTimestamp(new Date(2025, 0, 31, 14, 5, 9, 123))).toBe('2025-01-31T14:05:09.123000');
  });
});
