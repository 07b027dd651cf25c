/*
 * Runs `refreshImagesUrl` against in-memory fakes and checks the requests it sends, the maps it
 * returns and the documents it stores. `setup` fills a store with records and puts an answering
 * function behind the HTTP client, so a test chooses what is stored and what the wiki says, then
 * reads `http.requests` and `store.writes`. The first group covers a full refresh and its
 * failures; the last two cover an update, where stored addresses and hashes decide which titles
 * are asked again. Requests of one image kind are picked out by a piece of the encoded title, such
 * as 'Face%20FC', so the title suffixes of the kinds must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { makeHero, type HeroesMap } from '../model/hero';
import { makeSettings } from '../model/settings';
import type { Skill, SkillsMap } from '../model/skill';
import { ImageProvider } from './image-provider';
import { heroTitleLists } from './image-titles';
import { fakeImageWiki } from './test-support/fake-image-wiki';
import { FakeHttp, LogRecorder, MemoryStore, fakePlatform } from './test-support/fake-platform';

const BASE = 'https://wiki.test/api.php?';
/**
 * In the order in which the maps are written: one test compares this list with `store.writes` as
 * it stands, so reordering it changes what that test demands.
 */
const URL_KEYS = [
  'urlHeroes',
  'urlSkills',
  'urlSeals',
  'urlPortraits',
  'urlAttack',
  'urlSpecial',
  'urlInjured',
];

/**
 * The five titles differ only in their suffix, in the order icon, portrait, attack, special,
 * injured. 'Face%20FC' therefore matches icon requests alone, and 'BtlFace%20C' the special ones
 * alone.
 */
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

/**
 * Keys are the names without spaces, so "Hero 0" is stored under "Hero0". Such keys are not
 * integer-like, so `Object.values` gives the heroes back in the order they were added, which the
 * order checks below rely on.
 */
function heroesMap(count: number): HeroesMap {
  const map: HeroesMap = {};
  for (let i = 0; i < count; i += 1) {
    const h = hero(`Hero ${i}`);
    map[h.name] = h;
  }
  return map;
}

/**
 * The records hold just a name and an icon, hence the cast. A null icon stands for a skill without
 * an image.
 */
function skillsMap(icons: (string | null)[]): SkillsMap {
  const map: SkillsMap = {};
  icons.forEach((icon, i) => {
    map[`Skill ${i}`] = { WikiName: `Skill ${i}`, Icon: icon } as Skill;
  });
  return map;
}

/** Every image title of the records, as the wiki knows it, with its address. */
function wikiFilesFor(titles: string[]): Record<string, string> {
  // The key is the title as the wiki spells it, the address is built from the record's spelling:
  // 'File:Ward %26 Guard.png' gives the key 'File:Ward & Guard.png' and an address ending in
  // 'File%3AWard%20%2526%20Guard.png'.
  return Object.fromEntries(
    titles.map((t) => [t.replaceAll('%26', '&'), 'https://img.test/' + encodeURIComponent(t)]),
  );
}

/**
 * Passing undefined for a map leaves that document out of the store, which is not the same as an
 * empty map: the first makes a refresh fail, the second just gives it no titles to ask.
 */
function setup(
  heroes: HeroesMap | undefined,
  skills: SkillsMap | undefined,
  answer: (url: string) => unknown = fakeImageWiki({}),
) {
  const store = new MemoryStore();
  // Filled directly instead of through `set`, so that `store.writes` starts empty and later holds
  // only what the refresh itself wrote.
  if (heroes) store.documents.set('heroes', heroes);
  if (skills) store.documents.set('skills', skills);
  const http = new FakeHttp(answer);
  const debug = new LogRecorder();
  const images = new ImageProvider(fakePlatform({ store, http }), debug);
  return { store, http, debug, images };
}

/** The titles of one request, as the wiki reads them. */
function requestTitles(url: string): string[] {
  // `searchParams` decodes percent escapes and turns a bare "+" into a space, so a title that was
  // not encoded properly comes out changed and fails the comparison.
  return (new URL(url).searchParams.get('titles') ?? '').split('|');
}

describe('refreshImagesUrl', () => {
  it('builds its queries on the wiki base address', () => {
    const { images } = setup(undefined, undefined);
    expect(images.baseURL).toBe(BASE);
    // A base address with a path keeps that path: 'api.php?' is appended after '/tomeward' and
    // does not replace it.
    const dev = new ImageProvider(
      fakePlatform({ wikiBaseUrl: 'http://localhost:5173/tomeward' }),
      new LogRecorder(),
    );
    expect(dev.baseURL).toBe('http://localhost:5173/tomeward/api.php?');
  });

  // Both sides of the limit of 50 titles a request: 50 heroes fit in one request per kind, 51 need
  // a second one holding a single title. With five hero kinds that makes 5 and 10 requests.
  it.each([
    [50, [50]],
    [51, [50, 1]],
  ])('asks for %i hero icons in requests of %j titles', async (count, sizes) => {
    const heroes = heroesMap(count);
    const icons = Object.values(heroes).map((h) => h.image);
    // The wiki knows just the icons here. The other four kinds are still requested and are
    // answered as missing.
    const { http, debug, images } = setup(
      heroes,
      skillsMap([]),
      fakeImageWiki(wikiFilesFor(icons)),
    );
    const maps = await images.refreshImagesUrl();

    const iconRequests = http.requests.filter((url) => url.includes('Face%20FC'));
    expect(iconRequests.map((url) => requestTitles(url).length)).toEqual(sizes);
    // Joining the batches again shows that no title is lost, repeated or moved where the list is
    // cut.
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

  it('asks the hashes only of the kinds that are downloaded', async () => {
    const heroes = heroesMap(2);
    const titles = Object.values(heroes).flatMap((h) => [h.image, h.portraitImage]);
    const { http, store, images } = setup(
      heroes,
      skillsMap([]),
      fakeImageWiki(wikiFilesFor(titles)),
    );
    // Set before the refresh, as the settings decide which kinds are asked with `sha1`. With these
    // flags the icons are, while the injured pictures are asked for their address alone.
    store.documents.set(
      'settings',
      makeSettings(true, true, false, false, false, false, false, false),
    );
    await images.refreshImagesUrl();

    const props = (part: string) =>
      http.requests
        .filter((url) => url.includes(part))
        .map((url) => new URL(url).searchParams.get('iiprop'));
    expect(props('Face%20FC')).toEqual(['url|sha1']);
    expect(props('BtlFace%20D')).toEqual(['url']);
  });

  it('writes all seven maps in order, urlSeals and kinds without titles empty', async () => {
    const heroes = heroesMap(2);
    // Only icons and portraits exist on this wiki, so the attack map has to come out empty
    // although its titles were asked.
    const titles = Object.values(heroes).flatMap((h) => [h.image, h.portraitImage]);
    const { store, images } = setup(heroes, skillsMap([]), fakeImageWiki(wikiFilesFor(titles)));
    const maps = await images.refreshImagesUrl();

    // Compares the order as well as the keys, and shows that a map without entries is written too.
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

  // Each icon tests one hazard: "%26" must reach the wiki as "&" and come back as "%26" in the
  // key, an unencoded "+" would be read as a space, "#" would cut the address short, and a lone
  // "%" must be escaped. The repeated title and the null must add no entry.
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
    // The heroes map is empty but stored, so the refresh does not fail for want of heroes and the
    // single request expected below is the one for skill icons.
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
    // FakeHttp throws an Error that the handler returns, so the special pictures fail as on a
    // broken connection while the other kinds get a normal answer.
    const { store, images } = setup(heroes, skillsMap(['File:S.png']), (url) =>
      url.includes('BtlFace%20C') ? new Error('Network down') : wiki(url),
    );
    await expect(images.refreshImagesUrl()).rejects.toThrow('Network down');
    // Nothing may be stored until every batch has succeeded, otherwise new and old maps would be
    // mixed in the store.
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
      // The refusal arrives with status 200, as FakeHttp gives no other, so the failure has to be
      // found in the body. In the third case `error` is a plain string without a code: the code
      // falls back to "error" and the text is its JSON, which is why "busy" keeps its quotes.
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
    // With nothing stored, reading heroes or skills would end in a "No ... stored" error, so
    // success shows that the given titles were enough.
    const { http, store, images } = setup(undefined, undefined);
    await images.refreshImagesUrl({ ...titles, urlSkills: ['File:S.png'] });
    // Both sides are sorted because the test is about which titles are asked, not about the order
    // of the kinds.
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
    // The missing records are noticed before the first request, so no download is wasted on a
    // refresh that cannot finish.
    expect(http.requests).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('fails with a failed write, keeping the maps written before it', async () => {
    const { store, images } = setup(heroesMap(1), skillsMap([]));
    // Fails the fourth of the seven writes. The three kinds after it are still in the list below:
    // one failed write does not keep the others from being stored, yet the call as a whole
    // rejects.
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
  // Checks the static method by itself: the page id is ignored and the "&" of the wiki's title
  // becomes "%26" in the key, matching the records.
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

describe('refreshImagesUrl in an update', () => {
  /** A wiki whose files have an address and a hash, answering only the props asked. */
  const hashingWiki = (files: Record<string, { url: string; sha1: string }>) => (url: string) => {
    const query = new URL(url).searchParams;
    const props = (query.get('iiprop') ?? '').split('|');
    const pages: Record<string, unknown> = {};
    (query.get('titles') ?? '').split('|').forEach((title, index) => {
      // `hasOwn` keeps a title that equals an inherited property name from being taken for a file.
      const file = Object.hasOwn(files, title) ? files[title] : undefined;
      if (file === undefined) {
        // Unknown files get negative ids and known ones ids from 1000, so the two cannot collide:
        // index 2 gives -3 or 1002.
        pages[String(-1 - index)] = { ns: 6, title, missing: '' };
        return;
      }
      // A property that was not asked is left out, so code that expects an address after asking
      // only for the hash gets none.
      const info = {
        ...(props.includes('url') ? { url: file.url } : {}),
        ...(props.includes('sha1') ? { sha1: file.sha1 } : {}),
      };
      pages[String(1000 + index)] = { pageid: 1000 + index, ns: 6, title, imageinfo: [info] };
    });
    return { batchcomplete: '', query: { pages } };
  };
  // Pads to 40 characters, the length of a SHA-1 in hexadecimal.
  const hash = (n: number) => String(n).padStart(40, '0');

  // The last run stored the first two icons, the second with another hash; the third is new.
  // The first stored one is asked in full first, to see whether the wiki has moved its files.
  it.each([
    ['the wiki gives the stored address', 'https://img.test/', [0, 1, 2], [0, 1]],
    ['the wiki has moved its files', 'https://moved.test/', [0, 0, 1, 2], []],
  ])('asks only the hashes of stored files when %s', async (_, host, full, hashOnly) => {
    const heroes = heroesMap(3);
    const icons = Object.values(heroes).map((h) => h.image);
    // Icon 1 gets hash 9 on the wiki while hash 1 is stored below, so it counts as changed. Icon 0
    // keeps its stored hash.
    const files = Object.fromEntries(
      icons.map((title, i) => [title, { url: host + i, sha1: hash(i === 1 ? 9 : i) }]),
    );
    const { http, store, images } = setup(heroes, skillsMap([]), hashingWiki(files));
    store.documents.set('settings', makeSettings(true, true, false, true, true, true, true, true));
    store.documents.set('fileHashes', { [icons[0]]: hash(0), [icons[1]]: hash(1) });
    store.documents.set('urlHeroes', {
      [icons[0]]: 'https://img.test/0',
      [icons[1]]: 'https://img.test/1',
    });

    // No titles are given, so they come from the stored heroes and skills; `true` makes this an
    // update.
    const maps = await images.refreshImagesUrl(undefined, true);

    const asked = (props: string) =>
      http.requests
        .filter((url) => url.includes('Face%20FC'))
        .filter((url) => new URL(url).searchParams.get('iiprop') === props)
        .flatMap(requestTitles)
        .sort();
    // With unmoved files, 0 is the first check, 1 follows because its hash differs and 2 because
    // it is new. With moved files the first check of 0 already fails, so all three are asked in
    // full and 0 appears twice.
    expect(asked('url|sha1')).toEqual(full.map((i) => icons[i]));
    expect(asked('sha1')).toEqual(hashOnly.map((i) => icons[i]));
    // Each address has the wiki's current host, so in the moved case the stored addresses are
    // replaced even where the hash is unchanged.
    expect(maps.urlHeroes).toEqual(Object.fromEntries(icons.map((t, i) => [t, host + i])));
  });
});

describe('refreshImagesUrl after the wiki listed its changes', () => {
  const hash = (n: number) => String(n).padStart(40, '0');
  const host = 'https://wiki.test/images/';
  // Hero 0 is the one asked in full first; 1 is uploaded again; 2 is stored under the
  // address of another file (a redirect); 3 has not changed.
  async function update(others: boolean) {
    const heroes = heroesMap(4);
    const icons = Object.values(heroes).map((h) => h.image);
    // `slice(5)` drops "File:", so 'File:Hero 0 Face FC.png' becomes
    // '.../a/ab/Hero_0_Face_FC.png', a file name that matches the title.
    const own = (title: string) => host + 'a/ab/' + title.slice(5).replaceAll(' ', '_');
    const addresses = icons.map((title, i) => (i === 2 ? own(icons[0]) : own(title)));
    const wiki = (url: string) => {
      const query = new URL(url).searchParams;
      const pages: Record<string, unknown> = {};
      (query.get('titles') ?? '').split('|').forEach((title, index) => {
        const i = icons.indexOf(title);
        // Titles of the other kinds are left out of the answer altogether, neither found nor
        // reported missing.
        if (i < 0) return;
        const info = { url: addresses[i], sha1: hash(i) };
        pages[String(1000 + index)] = { pageid: 1000 + index, ns: 6, title, imageinfo: [info] };
      });
      return { batchcomplete: '', query: { pages } };
    };
    const { http, store, images } = setup(heroes, skillsMap([]), wiki);
    store.documents.set('settings', makeSettings(true, true, false, true, true, true, true, true));
    // Stored hashes and addresses equal those of the wiki, so what is asked beyond the first check
    // depends on `changes` and on whether an address fits its title.
    store.documents.set('fileHashes', Object.fromEntries(icons.map((t, i) => [t, hash(i)])));
    store.documents.set('urlHeroes', Object.fromEntries(icons.map((t, i) => [t, addresses[i]])));
    const changes = { heroEdits: new Set<string>(), uploads: new Set([icons[1]]), others };
    const maps = await images.refreshImagesUrl(undefined, true, changes);
    // Both full and hash-only requests are counted, so an icon asked twice appears twice. The
    // default sort compares as text, which is right for the single digits 0 to 3.
    const asked = http.requests
      .filter((url) => url.includes('Face%20FC'))
      .flatMap(requestTitles)
      .map((title) => icons.indexOf(title))
      .sort();
    // Holds for both tests: an icon that was not asked keeps its stored address in the new map
    // instead of dropping out.
    expect(maps.urlHeroes).toEqual(Object.fromEntries(icons.map((t, i) => [t, addresses[i]])));
    return asked;
  }

  it('asks nothing of a stored file of its own title that was not uploaded again', async () => {
    // Icon 3 is skipped. Icon 2 is asked although it was not uploaded, because its address names
    // another file, whose changes would not be listed under this title.
    expect(await update(false)).toEqual([0, 1, 2]);
  });

  it('asks every stored file when anything else changed on the wiki', async () => {
    // Icon 0 appears twice: once for the first check, once with the rest.
    expect(await update(true)).toEqual([0, 0, 1, 2, 3]);
  });
});
