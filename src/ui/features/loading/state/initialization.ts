/*
 * Connects the start-up notifier to a jotai store. The state sits in an atom, so components can
 * subscribe to it, while the notifier that writes it is created on first request and then reused
 * for the same store. Its reads go through `store.get` at the time of each call, so it sees the
 * preferences as they are when that stage runs.
 */
import { atom, type createStore } from 'jotai';
import { InitializationState } from './initialization-state';
import { InitializationNotifier, realClock } from './initialization-notifier';
import { startupSeams } from './startup-seams';
import { themeSettingsProvider, uiSettingsProvider } from '../../../state/preferences/preference-holders';
import { UIHelper } from '../../../shared/helpers/ui-helper';

type Store = ReturnType<typeof createStore>;

/** The staged start-up's state; the shell holds its destinations back until it reads success. */
export const initializationProvider = atom<InitializationState>(InitializationState.initial());

/**
 * Keyed weakly by store, so an entry does not keep its store alive. Separate stores get separate
 * notifiers and do not share a run.
 */
const notifiers = new WeakMap<Store, InitializationNotifier>();

/** The one start-up notifier of a store; it lives as long as the store. */
export function initializationNotifier(store: Store): InitializationNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new InitializationNotifier({
      store,
      seams: startupSeams,
      clock: realClock,
      getState: () => store.get(initializationProvider),
      setState: (state) => store.set(initializationProvider, state),
      readUiSettings: () => store.get(uiSettingsProvider),
      readThemeSettings: () => store.get(themeSettingsProvider),
      enableImmersiveMode: () => UIHelper.enableImmersiveMode(),
      log: (line) => console.log(line),
    });
    notifiers.set(store, notifier);
  }
  return notifier;
}

export { InitializationState } from './initialization-state';
export type { InitializationStatus } from './initialization-state';
