/*
 * Runs the shared extension walk against the app and a fake repository, then checks that the
 * extension's script and a search were requested from that repository. Registration starts when
 * the module loads and is awaited before the walk.
 */
import { describe, expect, it } from 'vitest';
import { AppUnderTest } from '../support/app-under-test';
import { walkExtensionRoad } from '../support/extension-road';
import { FakeExtensionRepository } from '../support/fake-extension-repository';

const app = AppUnderTest.forThisFile();
const repository = new FakeExtensionRepository();
const registered = repository.register(app.web);

describe('the extension road with the JavaScript runtime', () => {
  it('installs with the declared headers, edits every kind of preference, and searches, opens and plays through the demo', async () => {
    await registered;
    await walkExtensionRoad(app, repository, {
      id: 101,
      name: 'Lantern',
      headers: { Referer: `${repository.siteUrl}/`, 'X-Demo': 'lantern' },
      availableAfterInstall: '🇺🇸 English (2)',
    });
    // Order and additional requests do not matter here.
    expect(repository.requests).toEqual(expect.arrayContaining(['/extensions/lantern.js', '/site/search?q=tides']));
  });
});
