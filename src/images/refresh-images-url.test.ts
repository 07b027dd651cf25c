import { describe, expect, it } from 'vitest';
import { makeHero, type HeroesMap } from '../model/hero';
import type { Skill, SkillsMap } from '../model/skill';
import { ImageProvider } from './image-provider';
import { heroTitleLists } from './image-titles';
import { fakeImageWiki } from './test-support/fake-image-wiki';
import { FakeHttp, LogRecorder, MemoryStore, fakePlatform } from './test-support/fake-platform';

const BASE = 'https://wiki.test/api.php?';
const URL_KEYS = [
  'urlHeroes',
  'urlSkills',
  'urlSeals',
  'urlPortraits',
  'urlAttack',
  'urlSpecial',
  'urlInjured',
];

function hero(stem: string) {
  return makeHero(
    stem.replaceAll(' ', ''),
    stem,
    stem,
    'Title',
    'Red Sword',
    'Infantry',
    {},
    [],
    `File:${stem} Face FC.png`,
    `File:${stem} Face.png`,
    `File:${stem} BtlFace.png`,
    `File:${stem} BtlFace C.png`,
    `File:${stem} BtlFace D.png`,
  );
}

function heroesMap(count: number): HeroesMap {
  const map: HeroesMap = {};
  for (let i = 0; i < count; i += 1) {
    const h = hero(`Hero ${i}`);
    map[h.name] = h;
  }
  return map;
}

function skillsMap(icons: (string | null)[]): SkillsMap {
  const map: SkillsMap = {};
  icons.forEach((icon, i) => {
    map[`Skill ${i}`] = { WikiName: `Skill ${i}`, Icon: icon } as Skill;
  });
  return map;
}

/** Every image title of the records, as the wiki knows it, with its address. */
function wikiFilesFor(titles: string[]): Record<string, string> {
  return Object.fromEntries(
    titles.map((t) => [t.replaceAll('%26', '&'), 'https://img.test/' + encodeURIComponent(t)]),
  );
}

function setup(
  heroes: HeroesMap | undefined,
  skills: SkillsMap | undefined,
  answer: (url: string) => unknown = fakeImageWiki({}),
) {
  const store = new MemoryStore();
  if (heroes) store.documents.set('heroes', heroes);
  if (skills) store.documents.set('skills', skills);
  const http = new FakeHttp(answer);
  const debug = new LogRecorder();
  const images = new ImageProvider(fakePlatform({ store, http }), debug);
  return { store, http, debug, images };
}

/** The titles of one request, as the wiki reads them. */
function requestTitles(url: string): string[] {
  return (new URL(url).searchParams.get('titles') ?? '').split('|');
}

describe('refreshImagesUrl', () => {
  it('builds its queries on the wiki base address', () => {
    const { images } = setup(undefined, undefined);
    expect(images.baseURL).toBe(BASE);
    const dev = new ImageProvider(
      fakePlatform({ wikiBaseUrl: 'http://localhost:5173/tomeward' }),
      new LogRecorder(),
    );
    expect(dev.baseURL).toBe('http://localhost:5173/tomeward/api.php?');
  });

  it.each([
    [50, [50]],
    [51, [50, 1]],
  ])('asks for %i hero icons in requests of %j titles', async (count, sizes) => {
    const heroes = heroesMap(count);
    const icons = Object.values(heroes).map((h) => h.image);
    const { http, debug, images } = setup(
      heroes,
      skillsMap([]),
      fakeImageWiki(wikiFilesFor(icons)),
    );
    const maps = await images.refreshImagesUrl();

    const iconRequests = http.requests.filter((url) => url.includes('Face%20FC'));
    expect(iconRequests.map((url) => requestTitles(url).length)).toEqual(sizes);
    expect(iconRequests.flatMap(requestTitles)).toEqual(icons);
    // Five hero kinds with the same sizes, and no request for the empty skill list.
    expect(http.requests).toHaveLength(5 * sizes.length);
    expect(Object.keys(maps.urlHeroes)).toEqual(icons);
    for (const url of http.requests) {
      expect(url.startsWith(BASE + 'action=query&origin=*&format=json&prop=imageinfo')).toBe(true);
      expect(url.endsWith('&*')).toBe(true);
      expect(debug.lines).toContainEqual(['consoleLog', 'Starting to download ' + url]);
    }
  });

  it('writes all seven maps in order, urlSeals and kinds without titles empty', async () => {
    const heroes = heroesMap(2);
    const titles = Object.values(heroes).flatMap((h) => [h.image, h.portraitImage]);
    const { store, images } = setup(heroes, skillsMap([]), fakeImageWiki(wikiFilesFor(titles)));
    const maps = await images.refreshImagesUrl();

    expect(store.writes).toEqual(URL_KEYS);
    for (const key of URL_KEYS) {
      expect(store.documents.get(key)).toEqual(maps[key as keyof typeof maps]);
    }
    expect(maps.urlSeals).toEqual({});
    expect(maps.urlSkills).toEqual({});
    expect(maps.urlAttack).toEqual({});
    expect(Object.keys(maps.urlPortraits)).toEqual([
      'File:Hero 0 Face.png',
      'File:Hero 1 Face.png',
    ]);
  });

  it('keys "&" titles with "%26", carries awkward titles intact and skips missing files', async () => {
    const icons = [
      'File:Ward %26 Guard.png',
      'File:C++ Tome.png',
      'File:A#B.png',
      'File:100%.png',
      'File:Missing.png',
      'File:Zoë Ward.png',
      'File:Ward %26 Guard.png',
      null,
    ];
    const known = wikiFilesFor(
      icons.filter((t): t is string => t !== null && !t.includes('Missing')),
    );
    const { http, images } = setup({}, skillsMap(icons), fakeImageWiki(known));
    const maps = await images.refreshImagesUrl();

    expect(http.requests).toHaveLength(1);
    expect(maps.urlSkills).toEqual({
      'File:Ward %26 Guard.png': known['File:Ward & Guard.png'],
      'File:C++ Tome.png': known['File:C++ Tome.png'],
      'File:A#B.png': known['File:A#B.png'],
      'File:100%.png': known['File:100%.png'],
      'File:Zoë Ward.png': known['File:Zoë Ward.png'],
    });
  });

  it('fails and writes no map when one batch fails', async () => {
    const heroes = heroesMap(3);
    const wiki = fakeImageWiki({});
    const { store, images } = setup(heroes, skillsMap(['File:S.png']), (url) =>
      url.includes('BtlFace%20C') ? new Error('Network down') : wiki(url),
    );
    await expect(images.refreshImagesUrl()).rejects.toThrow('Network down');
    expect(store.writes).toEqual([]);
  });

  it.each([
    [
      { error: { code: 'maxlag', info: 'Waiting for db1: 7 seconds lagged.', '*': 'See api.php' } },
      'The wiki refused the image query : maxlag : Waiting for db1: 7 seconds lagged.',
    ],
    [
      {
        error: { code: 'toomanyvalues', info: 'Too many values supplied for parameter "titles".' },
      },
      'The wiki refused the image query : toomanyvalues : Too many values supplied for parameter "titles".',
    ],
    [{ error: 'busy' }, 'The wiki refused the image query : error : "busy"'],
  ])(
    "fails with the wiki's code and text when a batch answers an error, writing no map",
    async (refusal, message) => {
      const wiki = fakeImageWiki({});
      const { store, images } = setup(heroesMap(3), skillsMap(['File:S.png']), (url) =>
        url.includes('BtlFace%20D') ? refusal : wiki(url),
      );
      await expect(images.refreshImagesUrl()).rejects.toThrow(message);
      expect(store.writes).toEqual([]);
    },
  );

  it('asks for the titles it is given, reading no record', async () => {
    const titles = heroTitleLists(heroesMap(1));
    const { http, store, images } = setup(undefined, undefined);
    await images.refreshImagesUrl({ ...titles, urlSkills: ['File:S.png'] });
    expect(http.requests.flatMap(requestTitles).sort()).toEqual(
      [...Object.values(titles).flat(), 'File:S.png'].sort(),
    );
    expect(store.writes).toHaveLength(URL_KEYS.length);
  });

  it.each([
    ['heroes', undefined, skillsMap([])],
    ['skills', heroesMap(1), undefined],
  ])('fails when no %s are stored', async (what, heroes, skills) => {
    const { http, store, images } = setup(heroes, skills);
    await expect(images.refreshImagesUrl()).rejects.toThrow(`No ${what} stored`);
    expect(http.requests).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('fails with a failed write, keeping the maps written before it', async () => {
    const { store, images } = setup(heroesMap(1), skillsMap([]));
    store.failingWrites.add('urlPortraits');
    await expect(images.refreshImagesUrl()).rejects.toThrow('Write failed: urlPortraits');
    expect(store.writes).toEqual([
      'urlHeroes',
      'urlSkills',
      'urlSeals',
      'urlAttack',
      'urlSpecial',
      'urlInjured',
    ]);
  });
});

describe('ImageProvider.parseImages', () => {
  it('is the answer parser', () => {
    expect(
      ImageProvider.parseImages({
        query: {
          pages: {
            '3': { title: 'File:A & B.png', imageinfo: [{ url: 'https://img.test/a.png' }] },
          },
        },
      }),
    ).toEqual({ 'File:A %26 B.png': 'https://img.test/a.png' });
  });
});
