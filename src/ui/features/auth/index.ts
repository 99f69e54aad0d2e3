/** The sign-in feature's public face: the account card that other screens show. */
export { AniListLoginButton } from './components/AniListLoginButton';
