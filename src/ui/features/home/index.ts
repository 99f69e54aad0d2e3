/** The home feature's public face: the screen, and the feed's start-up step. */
export { HomeScreen } from './HomeScreen';
export { homepageNotifier, homepageProvider } from './feed';
export { ActionButton } from './components/ActionButton';
