/**
 * `Client` over the extension HTTP client, and the request and response objects scripts read. Every request goes
 * through the client's interceptors (cookies, user agent, request options, the request log).
 */
import { STATUS_CODES } from 'node:http';
import type { BridgedClassDefinition, HostGetter, HostMethod } from '../../../dart/bridge-types';
import { DartUri, parseUri } from '../../../dart/core/uri';
import { DEFAULT_MAX_REDIRECTS, type HttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from '../../../http/http-client';
import type { RequestOptions } from '../../../http/request-options';
import { responseText } from '../../body-text';
import { Args, instanceOf, isMap, BridgeArgumentError } from './args';
import { MSource } from './data-bridges';

/**
 * Makes the HTTP client behind one script Client; null stands for a client created without
 * options.
 */
export type NewClient = (options: RequestOptions | null) => HttpClient;

/**
 * Used only to answer isRedirect from the status code. Other codes in the 3xx range, such as 304,
 * are not counted.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A request as sent, after every interceptor. */
export class BaseRequest {
  /**
   * The flag can change because Client.send marks the very object the script passed in.
   */
  constructor(readonly sent: HttpRequest, public finalized = false) {}
}

export class Client {
  /**
   * Set by close and tested by send before each request. A request already under way when close is
   * called is not stopped by it.
   */
  closed = false;
  constructor(readonly http: HttpClient) {}
}

export class Response {
  constructor(readonly raw: HttpResponse, readonly request: BaseRequest) {}
}

export class ByteStream {
  constructor(readonly bytes: Uint8Array) {}
}

export class StreamedResponse {
  /**
   * Has the same content as Response but is a separate class, because its script form offers
   * stream instead of body and bodyBytes.
   */
  constructor(readonly raw: HttpResponse, readonly request: BaseRequest) {}
}

export class ClientException extends Error {
  override readonly name = 'ClientException';
}

const headerMap = (headers: HttpResponse['headers']) => {
  const out = new Map<string, string>();
  // A header that came several times is joined with a comma and no space, so the values a and b
  // become "a,b". Names without a value are left out of the map.
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) out.set(name, Array.isArray(value) ? value.join(',') : value);
  return out;
};

/** The body as the script's HTTP library sends it: a text, a list of bytes, or form fields. */
function outgoingBody(member: string, body: unknown, headers: Record<string, string>): { body?: string | Uint8Array; headers: Record<string, string> } {
  // Without a body no content type is added, so the headers go out as the script gave them.
  if (body === null || body === undefined) return { headers };
  // Header names ignore case, so a script's own Content-Type must count too; otherwise the default
  // below would be added as a second entry.
  const typed = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  const withType = (type: string) => (typed ? headers : { ...headers, 'content-type': type });
  if (typeof body === 'string') return { body, headers: withType('text/plain; charset=utf-8') };
  // Keeps the low eight bits of each number: 256 becomes 0 and -1 becomes 255. Number comes first
  // because a bigint can't be combined with a plain number. No content type is set for bytes.
  if (Array.isArray(body)) return { body: Uint8Array.from(body.map((b) => Number(b) & 0xff)), headers };
  // Fields are form-encoded in map order, so q with the value "a b" is sent as q=a+b.
  if (body instanceof Map) {
    const form = new URLSearchParams();
    for (const [k, v] of body) {
      // An int value is refused and not turned into text, so the script has to convert its numbers
      // itself.
      if (typeof k !== 'string' || typeof v !== 'string') throw new BridgeArgumentError(`${member}: form fields must map Strings to Strings`);
      form.append(k, v);
    }
    return { body: form.toString(), headers: withType('application/x-www-form-urlencoded; charset=utf-8') };
  }
  throw new BridgeArgumentError(`${member}: the body must be a String, a List<int> or a Map<String, String>`);
}

/**
 * Null gives an empty record. As for form fields, a key or value that is not a String is an error
 * and not a conversion.
 */
const requestHeaders = (member: string, map: Map<unknown, unknown> | null): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [k, v] of map ?? []) {
    if (typeof k !== 'string' || typeof v !== 'string') throw new BridgeArgumentError(`${member}: headers must map Strings to Strings`);
    out[k] = v;
  }
  return out;
};

/**
 * The one way from a script to the HTTP client, so the closed check here covers all request
 * methods. As the function is async, the error arrives as a rejected promise.
 */
async function send(client: Client, req: HttpRequest): Promise<HttpResponse> {
  if (client.closed) throw new ClientException('HTTP request failed. Client is already closed.');
  return client.http.send(req);
}

/**
 * Reads and checks all arguments before anything is sent, so a wrong one never causes a request.
 */
function requestOf(args: Args, method: HttpMethod, withBody: boolean): HttpRequest {
  const uri = args.take(0, instanceOf(DartUri), 'a Uri');
  let headers = requestHeaders(args.member, args.namedValue('headers', isMap, 'a Map<String, String> or null'));
  let body: string | Uint8Array | undefined;
  // Body arguments are looked at only for methods that send one; a body given to get or head is
  // ignored without an error.
  if (withBody) {
    if (args.named.encoding !== undefined && args.named.encoding !== null && typeof args.named.encoding !== 'object') {
      args.fail("'encoding'", 'an Encoding or null', args.named.encoding);
    }
    // The parentheses are needed, since a statement that starts with a brace would be read as a
    // block. The headers are replaced because outgoingBody may have added a content type.
    ({ body, headers } = outgoingBody(args.member, args.named.body, headers));
  }
  return { method, url: uri.toString(), headers, body };
}

export function httpDefinitions(newClient: NewClient): BridgedClassDefinition[] {
  // Wraps a client operation so that errors name the script member and a target that is not a
  // Client is refused before the operation runs.
  const clientMethod = (name: string, run: (client: Client, args: Args) => unknown): HostMethod<Client> => (_i, target, positional, named) => {
    const args = new Args(`Client.${name}`, positional, named);
    if (!(target instanceof Client)) args.fail('the target', 'a Client', target);
    return run(target, args);
  };
  // The script name comes from the HTTP method, so DELETE reports its errors as Client.delete. A
  // status such as 404 is an ordinary Response here; only read and readBytes turn it into an
  // exception.
  const respond = (method: HttpMethod, withBody: boolean) => clientMethod(method.toLowerCase(), async (client, args) => {
    const req = requestOf(args, method, withBody);
    const raw = await send(client, req);
    // Prefers the request that the HTTP client reports as sent, which can differ from the one
    // built here, and falls back to the latter.
    return new Response(raw, new BaseRequest(raw.request ?? req, true));
  });
  // Shared by read and readBytes, which give back only the body. The script would have no status
  // to look at, so 400 and above must throw.
  const readChecked = async (client: Client, args: Args) => {
    const req = requestOf(args, 'GET', false);
    const raw = await send(client, req);
    if (raw.status >= 400) {
      // The status text can be empty, as over HTTP/2, so Node's table fills in: a 404 then ends
      // with "status 404: Not Found."
      const reason = raw.statusText || STATUS_CODES[raw.status] || '';
      throw new ClientException(`Request to ${req.url} failed with status ${raw.status}: ${reason}.`);
    }
    return raw;
  };
  // Uses || so that an empty status text also falls through to the table; a code unknown there
  // gives null.
  const reasonOf = (raw: HttpResponse) => raw.statusText || STATUS_CODES[raw.status] || null;
  const persistent = (r: BaseRequest) => r.sent.persistentConnection !== false;
  // The declared length wins even if the body held here has another size, as in a reply to HEAD,
  // which announces a length but carries no body. Without a single declared value the size of the
  // body is used.
  const contentLengthOf = (raw: HttpResponse) => {
    const declared = raw.headers['content-length'];
    return declared !== undefined && !Array.isArray(declared) ? Number(declared) : raw.body.length;
  };
  // For classes whose instances come from the host: the constructor entry ignores its arguments
  // and answers the class itself, building nothing.
  const theClass = <T>(type: new (...a: never[]) => T) => () => type;
  // What a whole and a streamed response both answer.
  const responseGetters: Record<string, HostGetter<Response | StreamedResponse>> = {
    statusCode: (_i, t) => t.raw.status,
    headers: (_i, t) => headerMap(t.raw.headers),
    isRedirect: (_i, t) => REDIRECT_STATUSES.has(t.raw.status),
    reasonPhrase: (_i, t) => reasonOf(t.raw),
    contentLength: (_i, t) => contentLengthOf(t.raw),
    persistentConnection: (_i, t) => persistent(t.request),
    request: (_i, t) => t.request,
  };

  const baseRequest: BridgedClassDefinition<BaseRequest> = {
    hostType: BaseRequest,
    name: 'BaseRequest',
    presents: ['Request'],
    constructors: { '': theClass(BaseRequest) },
    methods: {},
    getters: {
      // A text body is counted in UTF-8 bytes and not in characters, so "é" counts as 2. Without a
      // body and a stated length the answer is null.
      contentLength: (_i, t) => t.sent.contentLength ?? (t.sent.body === undefined ? null : typeof t.sent.body === 'string' ? Buffer.byteLength(t.sent.body) : t.sent.body.length),
      // A new map for each read, so changes a script makes to it do not reach the request.
      headers: (_i, t) => new Map(Object.entries(t.sent.headers)),
      // A script reads the address as the Uri it sent, so `request.url.host` works.
      url: (_i, t) => parseUri(t.sent.url) ?? t.sent.url,
      persistentConnection: (_i, t) => persistent(t),
      method: (_i, t) => t.sent.method,
      // An option the request leaves out is reported with its default: redirects are followed, up
      // to DEFAULT_MAX_REDIRECTS.
      followRedirects: (_i, t) => t.sent.followRedirects !== false,
      maxRedirects: (_i, t) => t.sent.maxRedirects ?? DEFAULT_MAX_REDIRECTS,
      finalized: (_i, t) => t.finalized,
    },
    setters: {},
  };
  const client: BridgedClassDefinition<Client> = {
    hostType: Client,
    name: 'Client',
    constructors: {
      '': (_i, positional) => {
        const args = new Args('Client', positional);
        // The number of arguments decides the form: with none or only a source the client gets no
        // options, and with two the second is read as JSON.
        if (positional.length >= 1) args.take(0, instanceOf(MSource), 'an MSource');
        if (positional.length < 2) return new Client(newClient(null));
        const text = args.text(1);
        let options: unknown;
        try {
          options = JSON.parse(text);
        } catch {
          throw new BridgeArgumentError('Client: argument 2 must be the JSON text of an object');
        }
        // Valid JSON need not be an object: null, a number or a list parses without error, so each
        // is ruled out here. The fields of the object are not checked at this point.
        if (typeof options !== 'object' || options === null || Array.isArray(options)) throw new BridgeArgumentError('Client: argument 2 must be the JSON text of an object');
        return new Client(newClient(options as RequestOptions));
      },
    },
    methods: {
      get: respond('GET', false),
      post: respond('POST', true),
      put: respond('PUT', true),
      delete: respond('DELETE', true),
      head: respond('HEAD', false),
      patch: respond('PATCH', true),
      read: clientMethod('read', async (c, args) => responseText(await readChecked(c, args))),
      readBytes: clientMethod('readBytes', async (c, args) => Array.from((await readChecked(c, args)).body)),
      close: clientMethod('close', (c) => {
        c.closed = true;
        return null;
      }),
      send: clientMethod('send', async (c, args) => {
        const request = args.take(0, instanceOf(BaseRequest), 'a BaseRequest');
        const raw = await send(c, request.sent);
        // Set only after the request has succeeded; if sending throws, the flag keeps its earlier
        // value.
        request.finalized = true;
        return new StreamedResponse(raw, new BaseRequest(raw.request ?? request.sent, true));
      }),
    },
    getters: {},
    setters: {},
  };
  const response: BridgedClassDefinition<Response> = {
    hostType: Response,
    name: 'Response',
    constructors: { '': theClass(Response) },
    methods: {},
    getters: {
      ...responseGetters,
      // Decoded from the raw bytes at each read; nothing is kept between reads.
      body: (_i, t) => responseText(t.raw),
      bodyBytes: (_i, t) => Array.from(t.raw.body),
    },
    setters: {},
  };
  const streamed: BridgedClassDefinition<StreamedResponse> = {
    hostType: StreamedResponse,
    name: 'StreamedResponse',
    constructors: { '': theClass(StreamedResponse) },
    methods: {},
    getters: {
      ...responseGetters,
      // The whole body is already in memory when the script gets this object, so the stream wraps
      // finished bytes.
      stream: (_i, t) => new ByteStream(t.raw.body),
    },
    setters: {},
  };
  const byteStream: BridgedClassDefinition<ByteStream> = {
    hostType: ByteStream,
    name: 'ByteStream',
    constructors: { '': theClass(ByteStream) },
    methods: {},
    getters: {},
    setters: {},
  };
  return [baseRequest, client, response, streamed, byteStream];
}
