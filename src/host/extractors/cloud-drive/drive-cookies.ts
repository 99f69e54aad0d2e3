import type { RecordDatabase } from '../../db/record-database';
import { cookiesOfLine, getCookiesPref, setCookie, settingsReaderOf } from '../../http/cookie-store';
import { describeError, log } from '../../log/developer-log';
import type { CloudDriveDeps } from './quark-uc-extractor';

/**
 * The drive extractors' cookie lines in the extension client's store. A line the drive was given goes through
 * `MClient.setCookie`, the store's one writer, and is stored before the extractor's next step.
 */
export function driveCookies(db: RecordDatabase): Pick<CloudDriveDeps, 'readCookie' | 'writeCookie'> {
  const readSettings = settingsReaderOf(db);
  return {
    readCookie: (url) => getCookiesPref(url, readSettings).cookie ?? '',
    writeCookie: (url, line) =>
      void setCookie(url, '', { db, cookiesOf: () => cookiesOfLine(line) }).catch((error: unknown) =>
        log(`Drive cookie not stored: ${describeError(error)}`),
      ),
  };
}
