import { parseMasterPlaylist, type QualityEntry } from '../../shared/sources/hls-qualities';
import { bodyText, type HttpClient } from '../http/http-client';
import { describeError, log } from '../log/developer-log';

/**
 * Fetches a master playlist with the source's headers and splits it into its variants. Never fails: a bad status
 * or any other failure is logged and gives an empty list, and the caller then plays the source's own address.
 */
export async function extractQualities(
  http: HttpClient,
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<QualityEntry[]> {
  try {
    const response = await http.get(url, { headers });
    if (response.status !== 200) {
      log(`Failed to fetch m3u8: HTTP ${response.status}`);
      return [];
    }
    return parseMasterPlaylist(bodyText(response), url);
  } catch (error) {
    log(`Error extracting qualities: ${describeError(error)}`);
    return [];
  }
}
