/** Whether the address is a web one (http or https); anything else is never fetched for an extension or the page. */
export const isHttpUrl = (url: URL): boolean => url.protocol === 'http:' || url.protocol === 'https:';

/** Why a text is refused as a target the host fetches on the page's behalf. */
export type AddressRefusal = 'not-an-address' | 'not-http' | 'credentials';

/**
 * The normal form of an absolute http(s) address without user name or password, or why it is refused: the host
 * fetches such targets for the page, so it never carries credentials of the page's choosing.
 */
export function plainHttpAddress(text: string): { readonly href: string } | { readonly refusal: AddressRefusal } {
  if (!URL.canParse(text)) return { refusal: 'not-an-address' };
  const url = new URL(text);
  if (!isHttpUrl(url)) return { refusal: 'not-http' };
  if (url.username || url.password) return { refusal: 'credentials' };
  return { href: url.href };
}
