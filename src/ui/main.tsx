/*
 * Waits for the start-up steps before rendering anything, then shows the app over `appStore`, or
 * the fallback if a step failed.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import { appStore } from './state/store';
import { MyApp } from './app/MyApp';
import { FallbackApp } from './app/FallbackApp';
import { initializeApp, videoLibraryStep, windowManagerStep } from './app/app-initializer';
import { preferenceStoreStep } from './app/preference-store-step';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await initializeApp([preferenceStoreStep, windowManagerStep, videoLibraryStep]);
  } catch (error) {
    console.error(`Error initializing app: ${String(error)}`);
    // Rendered outside the `Provider`, so an atom read in here would use jotai's default store,
    // not `appStore`.
    root.render(<FallbackApp />);
    return;
  }
  root.render(
    <StrictMode>
      <Provider store={appStore}>
        <MyApp />
      </Provider>
    </StrictMode>,
  );
}

void start();
