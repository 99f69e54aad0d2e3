import type { EnvironmentTable } from './config/environment-file';
import type { HostSettings } from './config/host-settings';
import type { SharedStorage } from './storage/shared-storage';
import type { RecordDatabase } from './storage/record-database';
import type { AnilistService } from './catalogue/anilist-service';
import type { CatalogueSettings } from './catalogue/catalogue-settings';
import type { AuthSession } from './auth/auth-session';

/** The host's long-lived services, built once at start and handed to the API. */
export interface HostServices {
  readonly env: EnvironmentTable;
  readonly settings: HostSettings;
  readonly sharedStorage: SharedStorage;
  readonly recordDatabase: RecordDatabase;
  readonly catalogue: AnilistService;
  readonly catalogueSettings: CatalogueSettings;
  readonly auth: AuthSession;
}
