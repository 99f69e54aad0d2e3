// The few parts of jsdom the host uses; its package ships no types.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string; contentType?: string });
    readonly window: Window & typeof globalThis;
    static fragment(html: string): DocumentFragment;
  }
}
