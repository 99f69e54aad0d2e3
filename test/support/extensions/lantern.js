// A small anime extension over the fake site of the extension repository fake.
class DefaultExtension extends MProvider {
  getHeaders(url) {
    return { Referer: url + '/', 'X-Demo': 'lantern' };
  }

  /**
   * Sends only the query to the site: page and filters are ignored, and hasNextPage is fixed at
   * false because one answer holds all matches.
   */
  async search(query, page, filters) {
    const res = await new Client().get(this.source.baseUrl + '/search?q=' + encodeURIComponent(query));
    const items = JSON.parse(res.body);
    return {
      list: items.map((item) => ({ name: item.title, link: item.path, imageUrl: item.cover })),
      hasNextPage: false,
    };
  }

  /**
   * Takes the link a search result carried, such as "/anime/tides", and appends it to the base
   * URL. Episodes stay in the site's order, first to last.
   */
  async getDetail(url) {
    const res = await new Client().get(this.source.baseUrl + url);
    const anime = JSON.parse(res.body);
    return {
      name: anime.title,
      link: url,
      status: 1,
      genre: [],
      episodes: anime.episodes.map((episode) => ({ name: episode.name, url: episode.path })),
    };
  }

  async getVideoList(url) {
    // Every kind of preference goes with the request, so the site sees what the user chose.
    const prefs = new SharedPreferences();
    // Names and order matter: the road test expects the whole string, such as
    // "quality=1080&dub=true&cdn=false&servers=a,b&domain=mirror.test". The servers preference
    // must be an array for join to work.
    const query = [
      'quality=' + prefs.get('preferred_quality'),
      'dub=' + prefs.get('show_dub'),
      'cdn=' + prefs.get('use_cdn'),
      'servers=' + prefs.get('servers').join(','),
      'domain=' + encodeURIComponent(prefs.get('domain')),
    ].join('&');
    const res = await new Client().get(this.source.baseUrl + url + '?' + query);
    return JSON.parse(res.body).map((video) => ({ url: video.url, originalUrl: video.url, quality: video.quality, headers: {} }));
  }

  /**
   * Each key must match one that getVideoList reads. List preferences show entries but store
   * entryValues, so valueIndex 1 shows "720p" and sends "720".
   */
  getSourcePreferences() {
    return [
      { key: 'show_dub', checkBoxPreference: { title: 'Show dubbed', summary: 'Prefer dubbed episodes', value: false } },
      { key: 'use_cdn', switchPreferenceCompat: { title: 'Use CDN', summary: 'Fetch through the CDN', value: true } },
      {
        key: 'preferred_quality',
        listPreference: { title: 'Preferred quality', summary: '', valueIndex: 1, entries: ['480p', '720p', '1080p'], entryValues: ['480', '720', '1080'] },
      },
      {
        key: 'servers',
        multiSelectListPreference: { title: 'Servers', summary: '', entries: ['Alpha', 'Beta', 'Gamma'], entryValues: ['a', 'b', 'c'], values: ['a'] },
      },
      {
        key: 'domain',
        editTextPreference: {
          title: 'Domain',
          summary: 'Override the site address',
          value: '',
          dialogTitle: 'Site domain',
          dialogMessage: 'Leave empty for the default',
          text: '',
        },
      },
    ];
  }
}
