/*
 * Imports the data of a locally served sample wiki over real HTTP, then refreshes the image
 * addresses from it and compares the maps with the counts the wiki reports. The import runs once
 * before the tests and fills the store that both share, so the refresh depends on it for its
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleWiki, type SampleWiki } from '../../tools/sample-wiki/server.mjs';
import type { SkillsMap } from '../model/skill';
import type { Platform } from '../platform/types';
import { WikiProvider } from '../wiki/wiki-provider';
import { ImageProvider } from './image-provider';
import { LogRecorder, MemoryStore, fakePlatform } from './test-support/fake-platform';
import { nodeHttpClient } from '../test/node-http-client';

let wiki: SampleWiki;
let platform: Platform;
let store: MemoryStore;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // the platform has to be built after it.
  wiki = await startSampleWiki({ port: 0 });
  store = new MemoryStore();
  platform = fakePlatform({ store, http: nodeHttpClient(), wikiBaseUrl: wiki.url });
  const importLog = {
    APP_DATAVERSION: 7,
    consoleLog: () => undefined,
    consoleError: () => undefined,
  };
  // Stores the heroes and skills; without them the refresh would fail with "No heroes stored".
  await new WikiProvider(platform, importLog).refreshAllData();
}, 60000);

afterAll(async () => {
  // `wiki` is still undefined if the server failed to start, and the optional call keeps that
  // first error from being followed by a second one.
  await wiki?.close();
});

describe('refreshImagesUrl against the sample wiki', () => {
  it('stores the seven maps, one address per title the wiki has', async () => {
    const images = new ImageProvider(platform, new LogRecorder());
    const maps = await images.refreshImagesUrl();

    const counts = wiki.report.imageTitles;
    // The import wrote to the same store earlier, so only the last seven writes belong to this
    // refresh.
    expect(store.writes.slice(-7)).toEqual([
      'urlHeroes',
      'urlSkills',
      'urlSeals',
      'urlPortraits',
      'urlAttack',
      'urlSpecial',
      'urlInjured',
    ]);
    expect({
      heroes: Object.keys(maps.urlHeroes).length,
      skills: Object.keys(maps.urlSkills).length,
      portraits: Object.keys(maps.urlPortraits).length,
      attack: Object.keys(maps.urlAttack).length,
      special: Object.keys(maps.urlSpecial).length,
      injured: Object.keys(maps.urlInjured).length,
    }).toEqual(counts);
    expect(maps.urlSeals).toEqual({});
    expect(store.documents.get('urlSkills')).toEqual(maps.urlSkills);
    for (const url of Object.values(maps.urlHeroes))
      expect(url.startsWith(wiki.url + '/')).toBe(true);
  });

  it('finds the address of every record title that the wiki keys as the app does', async () => {
    const maps = await new ImageProvider(platform, new LogRecorder()).refreshImagesUrl();
    const skills = Object.values((await store.get<SkillsMap>('skills')) ?? {});
    // Skills without an icon are dropped and shared icons counted once, as the map has one key per
    // title.
    const icons = new Set(skills.flatMap((skill) => (skill.Icon === null ? [] : [skill.Icon])));
    const found = [...icons].filter((icon) => Object.hasOwn(maps.urlSkills, icon));
    // Compared with the wiki's own count and not with `icons.size`, which would demand an address
    // for every icon.
    expect(found).toHaveLength(wiki.report.imageAddresses.skills);
    // The awkward icons: a "+" and an "&" in the wiki's file names.
    expect(found.some((icon) => icon.includes('%26'))).toBe(true);
    expect(found.some((icon) => icon.includes('Plus'))).toBe(true);
  });
});
