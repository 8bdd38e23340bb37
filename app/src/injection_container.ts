import { EnvConfig } from './core/config/env-config';
import { sl } from './core/di/service-locator';
import { DioClient } from './core/network/dio-client';
import { HttpClient } from './core/network/http-client';
import { CapacitorDeviceInformation } from './core/platform/device-information';
import { openSecureKeyValueStore } from './core/platform/secure-key-value-store';
import { SecureStorage } from './core/security/secure-storage';
import { DeviceInfoService } from './core/services/device-info-service';
import { logger } from './core/utils/logger';

export { sl };

/** Fills the registry once at start-up, row by row in the table's order, with the group log lines. */
export async function initDependencies(): Promise<void> {
  logger.log('  → Registering Core...');
  sl.registerLazySingleton(SecureStorage, () => new SecureStorage(openSecureKeyValueStore()));
  sl.registerLazySingleton(DeviceInfoService, () => new DeviceInfoService(openSecureKeyValueStore(), new CapacitorDeviceInformation()));
  // The mock decision is taken here, once per run.
  const useMock = EnvConfig.useMockApi;
  sl.registerLazySingleton(HttpClient, () => DioClient.create(useMock));

  logger.log('  → Dependencies registered successfully!');
}
