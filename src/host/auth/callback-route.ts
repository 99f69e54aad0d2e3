/*
 * Answers the browser at the end of the sign-in redirect with a small HTML page. The route hands
 * the whole callback address to `OAuthCallbacks.complete` and picks the page by its result. Only
 * the page for an accepted callback carries a script, which tells the opening window and then
 * closes the popup.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { HostRoute } from '../server/http-server';
import { CALLBACK_PATH } from './anilist-auth-service';
import type { OAuthCallbacks } from './oauth-callbacks';
import { SIGN_IN_MESSAGE } from '../../shared/catalogue/auth-state';


/**
 * The catalogue redirects the sign-in popup here. The route is public (a cross-site redirect carries no
 * session cookie); only a callback whose OAuth state value a waiting attempt issued is taken.
 */
export function signInCallbackRoute(callbacks: OAuthCallbacks): HostRoute {
  return {
    prefix: CALLBACK_PATH,
    access: 'public',
    handle: (req, res, url) => {
      // The path is compared in full, so "/auth/callback/x" gets 404 even though it begins with
      // the prefix.
      if (req.method !== 'GET' || url.pathname !== CALLBACK_PATH) {
        return page(res, 404, 'Not found', 'There is nothing here.');
      }
      // Completing uses up the state value, so reloading the same address gives the 400 page.
      if (!callbacks.complete(url)) {
        return page(res, 400, 'Sign-in link not valid', 'This sign-in link is not valid or has expired. Start the sign-in again from Velmora.');
      }
      // This says only that the callback was accepted. The token exchange runs on afterwards and
      // can still fail.
      return page(res, 200, 'Sign-in finished', 'You can close this window and return to Velmora.', true);
    },
  };
}

function page(res: ServerResponse, status: number, title: string, text: string, notifyOpener = false): void {
  // A new nonce for each response ties the inline script to the policy header below; without the
  // match the browser would not run it.
  const nonce = randomBytes(16).toString('base64');
  const script = notifyOpener
    ? `<script nonce="${nonce}">
try { if (window.opener) window.opener.postMessage(${JSON.stringify(SIGN_IN_MESSAGE)}, location.origin); } catch (e) {}
window.close();
</script>`
    : '';
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'`,
    'X-Frame-Options': 'DENY',
  });
  // `title` and `text` enter the markup unescaped, so callers pass fixed strings and nothing taken
  // from the URL.
  res.end(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; padding: 2rem"><h1>${title}</h1><p>${text}</p>${script}</body></html>`);
}
