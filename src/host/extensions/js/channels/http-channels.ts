/*
 * Gives extension scripts an HTTP Client class whose methods run on the host. Each method packs
 * the request options, address, headers and body by position into a JSON list and sends it to the
 * channel for its HTTP method. The host checks that list, decides how the body travels, makes a
 * new client for the one request and sends it. The answer goes back as JSON text describing the
 * response and the request behind it, which the class parses for the script.
 */
import { STATUS_CODES } from 'node:http';
import { DEFAULT_MAX_REDIRECTS, type HttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from '../../../http/http-client';
import { toMapStringString } from '../../../../shared/sources/video';
import { decodeBody, responseText } from '../../body-text';
import { isJsonMap } from '../../../../shared/json-read';
import { optionalObject, text } from './arguments';
import type { ChannelGroup } from './channel-group';

/** Makes the extension HTTP client for one request, with the script's request options. */
export type ClientFactory = (options: Record<string, unknown>) => HttpClient;

/**
 * The names must match those used in the script class below, since the link between the two is by
 * text alone.
 */
const CHANNELS: ReadonlyArray<readonly [string, HttpMethod]> = [
  ['http_head', 'HEAD'],
  ['http_get', 'GET'],
  ['http_post', 'POST'],
  ['http_put', 'PUT'],
  ['http_delete', 'DELETE'],
  ['http_patch', 'PATCH'],
];
/**
 * A redirect is judged by status alone, so 304 does not count as one.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Repeated headers become one text: ['a', 'b'] gives 'a,b'. An undefined value stays undefined and
 * is left out of the response later.
 */
const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(',') : value);

/**
 * Only the stored key is lowered, so callers must pass the name in lower case. The first match
 * wins when names differ just in case.
 */
function hasHeader(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

interface Outgoing {
  readonly body: string | Uint8Array | undefined;
  readonly headers: Record<string, string>;
  /**
   * Also decides how the response is read: a JSON request gets its answer decoded as UTF-8.
   */
  readonly json: boolean;
}

/** How the body travels: as JSON text when the headers say JSON, else text, bytes or URL-encoded fields. */
function outgoing(method: HttpMethod, headers: Record<string, string>, args: readonly unknown[]): Outgoing {
  // head and get send four positions, the other methods five; a missing fifth counts as null.
  const value: unknown = args.length >= 5 ? args[4] : null;
  // Must stay ahead of the GET and HEAD rule: a JSON GET sends the text null as its body. A type
  // with parameters, such as application/json; charset=utf-8, matches too.
  if (hasHeader(headers, 'content-type')?.includes('application/json')) {
    return { body: JSON.stringify(value ?? null), headers, json: true };
  }
  if (method === 'HEAD' || method === 'GET' || value === null || value === undefined) return { body: undefined, headers, json: false };
  // A content type given by the script wins; the default goes into a copy, leaving the given
  // headers untouched.
  const withType = (type: string) => (hasHeader(headers, 'content-type') ? headers : { ...headers, 'content-type': type });
  if (typeof value === 'string') return { body: value, headers: withType('text/plain; charset=utf-8'), json: false };
  // Array items are taken as byte values, and Buffer keeps the low eight bits of each, so 256
  // becomes 0. No content type is added.
  if (Array.isArray(value)) return { body: Buffer.from(value as number[]), headers, json: false };
  if (isJsonMap(value)) {
    const form = new URLSearchParams();
    for (const [key, field] of Object.entries(value)) {
      // Numbers are not converted: { a: 2 } throws, while { a: '2' } gives a=2.
      if (typeof field !== 'string') throw new TypeError(`form field ${key} must be a text`);
      form.append(key, field);
    }
    return { body: form.toString(), headers: withType('application/x-www-form-urlencoded; charset=utf-8'), json: false };
  }
  throw new TypeError('the body must be a text, an array, an object or null');
}

function responseJson(response: HttpResponse, sent: HttpRequest, json: boolean) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    const joined = headerText(value);
    if (joined !== undefined) headers[name] = joined;
  }
  // The request after the client's interceptors, as the transport sent it.
  const request = response.request ?? sent;
  // A request that says nothing about persistence counts as persistent, and the response reports
  // the same value as its request.
  const persistentConnection = request.persistentConnection !== false;
  // The reason falls back from the server's text to Node's table, where 201 is Created, then to
  // null. An undeclared content length is counted in bytes, so 'é' counts 2, and is null without a
  // body.
  return {
    body: json ? decodeBody(response.body, 'utf-8') : responseText(response),
    headers,
    isRedirect: REDIRECT_STATUSES.has(response.status),
    persistentConnection,
    reasonPhrase: response.statusText || STATUS_CODES[response.status] || null,
    statusCode: response.status,
    request: {
      contentLength: request.contentLength ?? (request.body === undefined ? null : Buffer.byteLength(request.body)),
      finalized: true,
      followRedirects: request.followRedirects !== false,
      headers: request.headers,
      maxRedirects: request.maxRedirects ?? DEFAULT_MAX_REDIRECTS,
      method: request.method,
      persistentConnection,
      url: request.url,
    },
  };
}

/**
 * Options, address, headers and body are all checked before a client is made, so a bad argument
 * rejects without any traffic.
 */
async function request(newClient: ClientFactory, method: HttpMethod, args: readonly unknown[]): Promise<string> {
  const options = optionalObject(args, 1, 'the request options') ?? {};
  const url = text(args, 2, 'the address');
  const given = optionalObject(args, 3, 'the headers');
  const { body, headers, json } = outgoing(method, given ? toMapStringString(given) : {}, args);
  // A JSON request goes out streamed, the form that may declare its length.
  const sent: HttpRequest = { method, url, headers, body, streamed: json };
  const response = await newClient(options).send(sent);
  return JSON.stringify(responseJson(response, sent, json));
}

export function httpChannels(newClient: ClientFactory): ChannelGroup {
  return {
    channels: CHANNELS.map(([name, method]) => [name, (args: unknown[]) => request(newClient, method, args)] as const),
    glue: HTTP_GLUE,
  };
}


/**
 * Read when httpChannels is called, so that call must come after this module has finished loading.
 * Position 0 is sent as null and the host reads from position 1 on, so the order here and the
 * indexes in request must change together.
 */
const HTTP_GLUE = String.raw`
class Client {
  constructor(reqcopyWith) { this.reqcopyWith = reqcopyWith ?? null; }
  async #send(channel, args) { return JSON.parse(await sendMessage(channel, JSON.stringify(args))); }
  head(url, headers) { return this.#send('http_head', [null, this.reqcopyWith, url ?? null, headers ?? null]); }
  get(url, headers) { return this.#send('http_get', [null, this.reqcopyWith, url ?? null, headers ?? null]); }
  post(url, headers, body) { return this.#send('http_post', [null, this.reqcopyWith, url ?? null, headers ?? null, body ?? null]); }
  put(url, headers, body) { return this.#send('http_put', [null, this.reqcopyWith, url ?? null, headers ?? null, body ?? null]); }
  delete(url, headers, body) { return this.#send('http_delete', [null, this.reqcopyWith, url ?? null, headers ?? null, body ?? null]); }
  patch(url, headers, body) { return this.#send('http_patch', [null, this.reqcopyWith, url ?? null, headers ?? null, body ?? null]); }
}
globalThis.Client = Client;
`;
