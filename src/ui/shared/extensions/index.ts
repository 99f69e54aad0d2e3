export * from './providers';
export type { ExtensionsStream } from './extension-list-providers';
export type { ExtensionRecord, ExtensionId } from './extensions-api';
export type { SourceState } from './source-state';
export type { SourceNotifier } from './source-notifier';
