/** The stored record types and enumerations, as host and UI both see them. */
export * from './int64';
export * from './enums';
export * from './settings';
export * from './settings-embedded';
export * from './extension-source';
export * from './source-preference';
export * from './library';
export * from './tracking';
