import { FakeWeb } from './fake-web';

/**
 * A small anime site on loopback as extensions scrape it: a search page of cards, a title page with its episode
 * list, and watch pages that embed a player of the fake video host.
 */
export class FakeAnimeSite {
  readonly #web = new FakeWeb();
  readonly requests: string[] = [];
  base = '';

  async start(playerBase: string): Promise<this> {
    const pages: Record<string, string> = {
      '/search?keyword=frieren&page=1': `<html><body><div class="cards">
        <div class="card"><a href="/anime/frieren"><img data-src="/img/frieren.jpg"><h3> Frieren </h3></a></div>
        <div class="card"><a href="/anime/frieren-2"><img data-src="/img/frieren-2.jpg"><h3>Frieren Season 2</h3></a></div>
        </div><nav class="pages"><a class="next" href="?page=2">Next</a></nav></body></html>`,
      '/anime/frieren': `<html><body><h1 class="title">Frieren</h1><div class="synopsis"> An elf mage travels on. </div>
        <span class="status">Finished Airing</span><span class="studio">Madhouse</span>
        <ul class="genres"><li>Adventure</li><li>Fantasy</li></ul>
        <ul class="episodes"><li><a href="/watch/2">Episode 2</a><span class="date">2023-10-06</span></li>
        <li><a href="/watch/1">Episode 1</a><span class="date">2023-09-29</span></li></ul></body></html>`,
      '/watch/1': `<html><body><iframe class="player" src="${playerBase}/e/frieren1"></iframe></body></html>`,
    };
    const service = await this.#web.serve('anime-site', (req, res) => {
      this.requests.push(req.url ?? '/');
      const page = pages[req.url ?? ''];
      res.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
      res.end(page ?? 'not found');
    });
    this.base = service.url;
    return this;
  }

  close(): Promise<void> {
    return this.#web.close();
  }
}

/** The player page of the fake video host that the watch page embeds. */
export const STREAMTAPE_PLAYER = "<html><body><script>document.getElementById('robotlink').innerHTML = '//cdn.test/frieren1.mp4?t='+ ('xcdabc123').substring(1);</script></body></html>";
