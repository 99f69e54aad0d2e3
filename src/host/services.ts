import type { EnvironmentTable } from './config/environment-file';
import type { HostSettings } from './config/host-settings';
import type { SharedStorage } from './storage/shared-storage';
import type { RecordDatabase } from './db/record-database';

/** The host's long-lived services, built once at start and handed to the API. */
export interface HostServices {
  readonly env: EnvironmentTable;
  readonly settings: HostSettings;
  readonly sharedStorage: SharedStorage;
  readonly recordDatabase: RecordDatabase;
}
