/** Everything a Dart extension reaches of the host, registered on one interpreter in its fixed order. */
import { BRIDGE_LIBRARY_URI, type BridgedClassDefinition, type BridgeRegistration } from '../../../dart/bridge-types';
import type { Interpreter } from '../../../dart/interpreter/interpreter';
import type { MSource as SourceSummary } from '../../../../shared/records/extension-source';
import {
  MSource, mChapterDefinition, mMangaDefinition, mPagesDefinition, mSourceDefinition, mStatusDefinition, mTrackDefinition, mVideoDefinition,
} from './data-bridges';
import { mDocumentDefinition, mElementDefinition } from './dom-bridge';
import { filterDefinitions } from './filter-bridge';
import { httpDefinitions, type NewClient } from './http-bridge';
import { preferenceDefinitions } from './preference-bridge';
import { mProviderDefinition, providerFunctions, type ProviderHost } from './provider-bridge';

export interface DartBridgeHost extends ProviderHost {
  readonly newClient: NewClient;
}

/**
 * The classes, the enumeration and the functions in registration order: the DOM, the filters, HTTP, the result
 * classes, `MProvider` with its 41 functions, `MSource`, `MStatus`, tracks and videos, the preferences.
 */
export function bridgeRegistration(host: DartBridgeHost): BridgeRegistration {
  const classes: BridgedClassDefinition[] = [
    mDocumentDefinition(),
    mElementDefinition(),
    ...filterDefinitions(),
    ...httpDefinitions(host.newClient),
    mMangaDefinition(),
    mChapterDefinition(),
    mPagesDefinition(),
    mProviderDefinition(),
    mSourceDefinition(),
    mTrackDefinition(),
    mVideoDefinition(),
    ...preferenceDefinitions(),
  ];
  return { classes, enums: [mStatusDefinition()], functions: providerFunctions(host) };
}

/** Registers the whole bridge; `MStatus` goes between `MSource` and `MTrack`, as scripts expect. */
export function registerBridge(interp: Interpreter, host: DartBridgeHost): void {
  const { classes, enums, functions } = bridgeRegistration(host);
  for (const def of classes) {
    if (def.name === 'MTrack') for (const e of enums) interp.registerBridgedEnum(BRIDGE_LIBRARY_URI, e);
    interp.registerBridgedClass(BRIDGE_LIBRARY_URI, def);
    if (def.name === 'MProvider') for (const f of functions) interp.registerHostFunction(f.name, f.fn);
  }
}

/** The `MSource` that `main` receives. */
export const bridgedMSource = (summary: SourceSummary): unknown => new MSource(summary);
