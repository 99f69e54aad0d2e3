import type { EnvironmentTable } from './config/environment-file';
import type { HostSettings } from './config/host-settings';
import type { SharedStorage } from './storage/shared-storage';
import type { AnilistService } from './catalogue/anilist-service';
import type { CatalogueSettings } from './catalogue/catalogue-settings';
import type { AuthSession } from './auth/auth-session';
import type { RecordDatabase } from './db/record-database';
import type { PreferenceStore } from './boxes/preference-store';
import type { PreferencesService } from './preferences/preferences-service';
import type { HomeFeedService } from './home/home-feed-service';
import type { SourcesService } from './sources/sources-service';
import type { AppInfo } from './system/app-info';
import type { PlaybackService } from './relay/playback-service';
import type { ExtractorEntries } from './extractors/extractor-entries';
import type { CloudDriveEntries } from './extractors/cloud-drive/cloud-drive-entries';
import type { ExtensionsService } from './extensions/extensions-service';
import type { ExtensionRuntime } from './extensions/runtime/extension-runtime';
import type { ExtensionCallsService } from './extensions/extension-calls';
import type { ExtensionPreferencesService } from './extensions/extension-preferences-service';
import type { HeadlessWebView } from './webview/headless-web-view';
import type { ImageService } from './images/image-service';

/** The host's long-lived services, built once at start and handed to the API. */
export interface HostServices {
  readonly env: EnvironmentTable;
  readonly settings: HostSettings;
  readonly sharedStorage: SharedStorage;
  readonly recordDatabase: RecordDatabase;
  readonly catalogue: AnilistService;
  readonly catalogueSettings: CatalogueSettings;
  readonly auth: AuthSession;
  /** The nine preference boxes; a box that failed to open at start stays closed. */
  readonly preferenceStore: PreferenceStore;
  readonly preferences: PreferencesService;
  /** The cached home feed in the box "home_page". */
  readonly homeFeed: HomeFeedService;
  /** The built-in streaming providers, the selected provider and the extension-source repository. */
  readonly sources: SourcesService;
  /** The video-host extractors by the names extension scripts call them. */
  readonly extractors: ExtractorEntries;
  /** The two cloud drives' extractors, one per drive for the whole process. */
  readonly cloudDrive: CloudDriveEntries;
  /** Version, build number and public addresses, read once at start. */
  readonly appInfo: AppInfo;
  /** Signs stream addresses for the page's player and relays them with their headers. */
  readonly playback: PlaybackService;
  /** Extension repository refresh, install and uninstall in the collection "Sources". */
  readonly extensions: ExtensionsService;
  /** Search, details and video list of an installed extension. */
  readonly extensionCalls: ExtensionCallsService;
  /** The preferences an installed extension declares, as stored for it. */
  readonly extensionPreferences: ExtensionPreferencesService;
  /** The headless browser whose cookie jar `MClient.setCookie` copies from; started on first use. */
  readonly webView: HeadlessWebView;
  /** Runs extension code in worker threads, off the host's event loop. */
  readonly extensionRuntime: ExtensionRuntime;
  /** Signs picture addresses for the page and serves them from the file cache. */
  readonly images: ImageService;
}
