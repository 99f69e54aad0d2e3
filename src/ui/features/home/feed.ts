/**
 * The home feed's face for the start-up: its notifier and state, without the screen's code, which loads with the
 * shell after the first frame.
 */
export { homepageNotifier, homepageProvider } from './state/homepage-provider';
