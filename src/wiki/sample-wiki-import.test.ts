/*
 * Runs the whole import against a generated wiki served over HTTP and compares the stored heroes
 * and skills with what the generator reports and with rows read straight from the same server. The
 * first hook starts the wiki and a development proxy and reads the three tables; the suite for
 * each address form then refreshes once and its tests only inspect the stored maps. A separate
 * suite starts its own small wiki, switches faults on and checks what is logged and what is still
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Hero, HeroesMap } from '../model/hero';
import type { Skill, SkillsMap } from '../model/skill';
import {
  startSampleWiki,
  type HeroPage,
  type SampleWiki,
  type StatRow,
} from '../../tools/sample-wiki/server.mjs';
import { canonicalRow } from './canonical-form';
import { STABLE_ORDER, type CargoRow } from './cargo-export';
import { buildCargoQuery } from './cargo-query';
import {
  cutStatsSections,
  LEVEL_1_STATS,
  LEVEL_40_STATS,
  reduceHeroPage,
  reduceHeroPageDocument,
} from './hero-page';
import { readHtmlDocument } from './html-reader';
import { imageStem, UNIT_SKILLS_FIELDS, UNITS_FIELDS } from './heroes-import';
import { anyNameToId } from './names';
import { SKILLS_FIELDS } from './skills-import';
import { startDevProxy } from './test-support/dev-proxy';
import { RecordingLog } from './test-support/import-log';
import { nodeHttpClient } from '../test/node-http-client';
import { recordingHttp } from './test-support/recording-http';
import { testPlatform } from './test-support/test-platform';
import { WikiProvider } from './wiki-provider';

// More than 5000 skills, so that the Skills table needs a second page.
const OPTIONS = { port: 0, seed: 3, heroes: 60, skills: 5600, pageKb: 40 };

let wiki: SampleWiki;
let proxy: { url: string; close(): Promise<void> };
/**
 * Both are keyed by table name and filled before the tests run. Expected values are built from the
 * canonical rows in `exported`.
 */
const raw: Record<string, CargoRow[]> = {};
const exported: Record<string, CargoRow[]> = {};

beforeAll(async () => {
  wiki = await startSampleWiki(OPTIONS);
  proxy = await startDevProxy(wiki.url);
  const http = nodeHttpClient();
  // The rows as the export gives them (raw), and in the stored form the import reads them in.
  for (const [table, fields] of [
    ['Units', UNITS_FIELDS],
    ['UnitSkills', UNIT_SKILLS_FIELDS],
    ['Skills', SKILLS_FIELDS],
  ] as const) {
    // The import keeps a table that one answer holds in the order of that answer (rows of one
    // page in no promised order), and reads a larger one again in the stable order.
    const address = buildCargoQuery(wiki.url, table, fields);
    const first = (await http.getJson<CargoRow[]>(address)).body;
    // With 5600 skills the first answer is not below 5000 rows, so the table is read again as two
    // ordered slices, of 5000 and 600 rows.
    raw[table] =
      first.length < 5000
        ? first
        : [
            ...(await http.getJson<CargoRow[]>(address + STABLE_ORDER + '&offset=0')).body,
            ...(await http.getJson<CargoRow[]>(address + STABLE_ORDER + '&offset=5000')).body,
          ];
    // The import works on canonical rows, so a comparison with the raw ones could differ in
    // spelling alone.
    exported[table] = raw[table].map(canonicalRow);
  }
}, 60_000);

afterAll(async () => {
  // The proxy goes down before the wiki it was started for. The optional calls keep a failed start
  // from being hidden behind a second error here.
  await proxy?.close();
  await wiki?.close();
});

/** The three texts a stat block holds for one cell, under a level-1 cell with or without variants. */
function variants(cell: string, withVariants: boolean): string[] {
  // A cell is "bane/neutral/boon" or one single value, which the split leaves in the first
  // variable. With variants, "16/17/18" gives those three texts and a lone "16" gives an empty
  // bane and boon around it. Without variants only the middle text is filled, so "38/41/44" would
  // give just "41".
  const [bane, neutral, boon] = cell.split('/');
  return withVariants
    ? [neutral === undefined ? '' : bane, neutral ?? bane, boon ?? '']
    : ['', neutral ?? bane, ''];
}

function expectedStats(page: HeroPage) {
  const level40 = new Map(page.level40.map((row) => [row.rarity, row]));
  // Rarities are sorted as numbers because a page may list them in another order. Level 40 rows
  // are joined by rarity for the same reason, not by position.
  const rarities = page.level1.map((row) => row.rarity).sort((a, b) => Number(a) - Number(b));
  return Object.fromEntries(
    rarities.map((rarity) => {
      const one = page.level1.find((row) => row.rarity === rarity) as StatRow;
      const forty = level40.get(rarity) as StatRow;
      // The level 1 row decides for the whole block: one cell with a "/" makes both levels of that
      // rarity use the variant form.
      const withVariants = one.cells.some((cell) => cell.includes('/'));
      const block: Record<string, string[]> = {};
      // The cells carry no names of their own, so this list must stay in the column order of the
      // generated rows.
      ['hp', 'atk', 'spd', 'def', 'res'].forEach((stat, i) => {
        block[stat + '1'] = variants(one.cells[i], withVariants);
        block[stat + '40'] = variants(forty.cells[i], withVariants);
      });
      return [rarity, block];
    }),
  );
}

describe('hero pages of the sample wiki', () => {
  it.each(['legacyHeading', 'modernHeading', 'singleValueStats', 'noStats'] as const)(
    'reduce the %s page from its cut sections to what a whole parse gives',
    async (name) => {
      const hero = wiki.report.cases.heroes[name];
      const answer = await nodeHttpClient().getText(wiki.url + hero.path);
      // Makes sure the page can really be cut into its two sections, since the comparison below is
      // about that route.
      expect(cutStatsSections(answer.body, [LEVEL_1_STATS, LEVEL_40_STATS])).not.toBe('unclear');
      const whole = reduceHeroPageDocument(readHtmlDocument(answer.body), answer.url);
      expect(reduceHeroPage(answer)).toEqual(whole);
      // Two empty results would also be equal, so stats must be present on the pages meant to have
      // them.
      expect(whole.level1.size > 0).toBe(name !== 'noStats');
    },
  );
});

// The addresses are functions because this table is evaluated while the tests are collected,
// before the hook has started either server.
describe.each([
  ['device', () => wiki.url],
  ['development', () => proxy.url + '/tomeward'],
])('refreshAllData against the sample wiki (%s form)', (_form, baseUrl) => {
  let heroes: HeroesMap;
  let skills: SkillsMap;
  let requested: string[];
  let log: RecordingLog;

  // One refresh serves the whole suite for this form. The tests below read its maps, requests and
  // log without changing them, so they don't depend on each other's order.
  beforeAll(async () => {
    const http = recordingHttp(nodeHttpClient());
    const platform = testPlatform(http, baseUrl());
    log = new RecordingLog();
    await new WikiProvider(platform, log).refreshAllData();
    heroes = (await platform.store.get<HeroesMap>('heroes')) ?? {};
    skills = (await platform.store.get<SkillsMap>('skills')) ?? {};
    expect(await platform.store.get('dataVersion')).toBe(7);
    requested = http.requested;
  }, 60_000);

  it('stores as many records as the report counts, and no enemy', () => {
    const { report } = wiki;
    const all = Object.values(heroes);
    expect(all).toHaveLength(report.heroesKept);
    expect(all.filter((hero) => Object.keys(hero.stats).length === 0)).toHaveLength(
      report.heroesWithoutStats,
    );
    expect(all.filter((hero) => hero.skills.length === 0)).toHaveLength(report.heroesWithoutSkills);
    for (const enemy of report.cases.enemies) {
      expect(heroes[enemy.id]).toBeUndefined();
      // An enemy must not only be missing from the store: its page must never have been requested
      // either.
      expect(requested.some((url) => url.endsWith(enemy.path))).toBe(false);
    }
    const list = Object.values(skills);
    expect(list).toHaveLength(report.skills.total);
    const count = (test: (skill: Skill) => boolean) => list.filter(test).length;
    // Refined weapons share the category "weapon" and are told apart only by a filled
    // `RefinePath`; null and an empty text both count as unrefined.
    expect(count((s) => s.Scategory === 'weapon' && !s.RefinePath)).toBe(report.skills.weapon);
    expect(count((s) => s.Scategory === 'weapon' && !!s.RefinePath)).toBe(
      report.skills.refinedWeapon,
    );
    for (const category of ['assist', 'special', 'passivea', 'passiveb', 'passivec'] as const) {
      expect(count((s) => s.Scategory === category)).toBe(report.skills[category]);
    }
    expect(count((s) => s.Scategory === 'sacredseal')).toBe(report.skills.seal);
    // This count is not limited to the seal category, because a passive that is also sold as a
    // seal carries seal costs too.
    expect(count((s) => s.sealCosts !== undefined)).toBe(report.seals);
    expect(log.errors).toEqual([]);
  });

  it('pages through the Skills table', () => {
    const first = buildCargoQuery(baseUrl(), 'Skills', SKILLS_FIELDS);
    const ordered = first + STABLE_ORDER + '&offset=';
    // The ordered addresses begin with the plain one, so a single filter catches them all, in
    // order of request. The plain answer comes first, then a probe at offset 5000, then the
    // ordered read from 0, which ends with a request at 5600, just past the last row.
    expect(requested.filter((url) => url.startsWith(first))).toEqual([
      first,
      ordered + 5000,
      ordered + 0,
      ordered + 5000,
      ordered + OPTIONS.skills,
    ]);
  });

  it.each([
    'plain',
    'quote',
    'apostrophe',
    'ampersand',
    'nonAscii',
    'nonAsciiWithProperties',
    'noSkills',
    'noStats',
    'singleValueStats',
    'raritiesOutOfOrder',
    'duplicateSkillPos',
    'legacyHeading',
    'modernHeading',
  ] as const)('stores the %s hero field by field', (name) => {
    const hero = wiki.report.cases.heroes[name];
    const page = wiki.data.heroPages.find((p) => p.id === hero.id) as HeroPage;
    const row = exported.Units.find((r) => r.Page === hero.page) as CargoRow;
    const stem = imageStem(hero.page);
    // Rows are matched by id, so a page spelled differently in this table still belongs to its
    // hero.
    const unitSkills = exported.UnitSkills.filter((r) => anyNameToId(String(r.Page)) === hero.id);
    // Built from the exported rows and the generator's page data, not from import results. The
    // skill sort is stable, so rows with the same position must keep their export order, and a
    // null position sorts as 0. The members are written in the order the store must hold them,
    // which is checked below.
    const expected: Hero = {
      type: 'Hero',
      name: hero.id,
      prettyName: hero.page,
      person: row.Person ?? null,
      title: row.Title ?? null,
      weapon: row.WeaponType ?? null,
      move: row.MoveType ?? null,
      stats: expectedStats(page) as unknown as Hero['stats'],
      skills: unitSkills
        .map((r) => ({
          name: String(r.skill),
          skillPos: r.skillPos ?? null,
          unlock: r.unlockRarity ?? null,
        }))
        .sort((a, b) => Number(a.skillPos) - Number(b.skillPos)),
      image: `File:${stem} Face FC.png`,
      portraitImage: `File:${stem} Face.png`,
      attackImage: `File:${stem} BtlFace.png`,
      specialImage: `File:${stem} BtlFace C.png`,
      injuredImage: `File:${stem} BtlFace D.png`,
    };
    expect(heroes[hero.id]).toEqual(expected);
    // `toEqual` ignores the order of members, so the key lists are compared as text as well.
    expect(JSON.stringify(Object.keys(heroes[hero.id]))).toBe(
      JSON.stringify(Object.keys(expected)),
    );
    if (name !== 'noStats') {
      // Keeps the comparison from passing with empty stats on both sides.
      expect(Object.keys(heroes[hero.id].stats).length).toBeGreaterThan(0);
    }
  });

  // Members the import must take over from the exported row unchanged.
  const COPIED = [
    'GroupName',
    'UseRange',
    'RefinePath',
    'Required',
    'Exclusive',
    'SP',
    'CanUseMove',
    'CanUseWeapon',
    'Might',
    'Cooldown',
    'WeaponEffectiveness',
    'SkillBuildCost',
  ];
  // A function, because the report exists only once the wiki has started; the table below wraps
  // its names in functions for the same reason.
  const cases = () => wiki.report.cases.skills;

  // The last column is the expected image title, and null leaves the icon unchecked. Only the
  // first "+" of an icon is rewritten, so "Atk+Spd+Def Ploy 2.png" becomes "AtkPlus Spd+Def Ploy
  // 2.png".
  it.each<[string, () => string, string | null]>([
    ['a weapon without an icon', () => cases().weaponWithoutIcon, 'File:Weapon Tin Blade.png'],
    [
      'a weapon with "+" and no icon',
      () => cases().weaponPlusWithoutIcon,
      'File:Weapon Tin Blade Plus.png',
    ],
    ['a weapon with its own icon', () => cases().weaponWithIcon, 'File:Weapon Glimmer Fang V2.png'],
    ['a refined weapon', () => cases().refines[0], 'File:Refine Atk W.png'],
    [
      '"Weapon" with a capital letter',
      () => cases().capitalWeaponCategory,
      'File:Weapon Gale Edge.png',
    ],
    ['an icon with "+"', () => cases().iconPlus, 'File:HPPlus Atk Spur 2.png'],
    ['an icon with two "+"', () => cases().iconSecondPlus, 'File:AtkPlus Spd+Def Ploy 2.png'],
    ['an icon with "/"', () => cases().iconSlash, 'File:Atk Spd Vigil 3.png'],
    ['an icon with "&amp;"', () => cases().iconAmp, 'File:Ward %26 Guard.png'],
    ['an apostrophe', () => cases().apostropheName, 'File:Weapon Dusk&#39;s Edge.png'],
    ['a seal sharing its name with a passive', () => cases().sealSharingPassive.seal, null],
  ])('stores %s field by field', (_case, wikiName, icon) => {
    const skill = skills[wikiName()];
    const row = exported.Skills.find((r) => r.WikiName === wikiName()) as CargoRow;
    expect(skill.type).toBe(row.WikiName);
    expect(skill.prettyName).toBe(row.WikiName);
    expect(skill.WikiName).toBe(row.WikiName);
    expect(skill.name).toBe(row.Name);
    expect(skill.Scategory).toBe(row.Scategory);
    for (const member of COPIED) {
      // The member name is passed as the message, so a failure inside the loop tells which field
      // differs.
      expect(skill[member as keyof Skill], member).toEqual(row[member]);
    }
    if (icon !== null) {
      expect(skill.Icon).toBe(icon);
    }
  });

  it('joins evolutions, refinements and seal costs', () => {
    const c = cases();
    expect(skills[c.evolution].evolution).toMatchObject({ into: c.evolutionTarget });
    // The member has to be absent altogether, which the partial match above would not notice.
    expect(skills[c.evolution].evolution).not.toHaveProperty('sp');
    // Comparing arrays also fixes the order of the refinements, not just which ones are there.
    expect(Object.keys(skills[c.refinedBase].upgrades?.paths ?? {})).toEqual(c.refines);
    expect(skills[c.refinedBase].upgrades?.paths[c.refines[0]].icon).toBe('File:Refine Atk W.png');
    // An upgrade row without a target must leave no path behind, neither under an empty key nor
    // under the text "null" that a null key turns into. The first check keeps the other two from
    // passing on missing paths.
    const paths = skills[c.upgradeWithoutTarget].upgrades?.paths;
    expect(paths).toBeDefined();
    expect(Object.keys(paths ?? {})).not.toContain('');
    expect(Object.keys(paths ?? {})).not.toContain('null');
    // When a seal and a passive share a name, the costs belong to the seal alone. A passive that
    // is itself sold as a seal has no such twin and carries them directly.
    expect(skills[c.sealSharingPassive.seal].sealCosts).toBeDefined();
    expect(skills[c.sealSharingPassive.passive].sealCosts).toBeUndefined();
    expect(skills[c.passiveSoldAsSeal].sealCosts).toBeDefined();
  });

  it('cleans the descriptions', () => {
    const c = cases();
    // Hides the outer `raw` within this test and returns the canonical description, before the
    // import has cleaned it.
    const raw = (wikiName: string) =>
      String(exported.Skills.find((r) => r.WikiName === wikiName)?.Description);
    expect(skills[c.descriptionStartsWithTag].Description).toBeNull();
    expect(skills[c.descriptionPipedLink].Description).not.toContain('[[');
    expect(skills[c.descriptionFileLink].Description).not.toContain('File:');
    expect(skills[c.descriptionMultilineLink].Description).not.toContain('[[');
    // A real tag ends the description, so only the text before the first line break is kept; a
    // description that begins with a tag therefore becomes null. An escaped tag is ordinary text
    // and survives in decoded form.
    expect(skills[c.descriptionRawTag].Description).toBe(raw(c.descriptionRawTag).split('<br>')[0]);
    expect(skills[c.descriptionEscapedTag].Description).toContain('<br>');
    expect(skills[c.descriptionEntities].Description).toContain('"effective against"');
    expect(skills[c.descriptionEntities].Description).not.toContain('&amp;');
  });
});

describe('refreshAllData against a failing sample wiki', () => {
  let failing: SampleWiki;
  beforeAll(async () => {
    // A wiki of its own, so that the faults set here can't reach the suites above.
    failing = await startSampleWiki({ port: 0, seed: 5, scale: 'small' });
  });
  afterAll(async () => {
    await failing?.close();
  });

  // Runs one refresh under the given faults. Platform and log are new on each call, so nothing
  // stored or logged in an earlier case can satisfy a later check.
  async function refresh(faults: Parameters<SampleWiki['setFaults']>[0]) {
    failing.setFaults(faults);
    const platform = testPlatform(nodeHttpClient(), failing.url);
    const log = new RecordingLog();
    // The rejection is turned into a value that the tests can inspect. A refresh that unexpectedly
    // succeeds leaves no error text here, and the checks on it fail.
    const failure = await new WikiProvider(platform, log)
      .refreshAllData()
      .catch((error: unknown) => error);
    return { failure, log, store: platform.store };
  }

  it('fails the heroes import on a page that answers 500 and still stores the skills', async () => {
    const { failure, log, store } = await refresh({ page500: 1 });
    expect(String(failure)).toMatch(/^HttpError: HTTP 500 for /);
    expect(log.errors).toEqual(['Error while getting heroes data : ' + String(failure)]);
    // The refresh can reject on the heroes failure while the skills import is still running, so
    // the store is polled until the skills arrive.
    await vi.waitFor(() => expect(store.read('skills')).toBeDefined());
    expect(store.read('heroes')).toBeUndefined();
  });

  it.each([
    ['a Cargo error text', { cargoError: true }],
    ['cut-off JSON', { garbageJson: true }],
  ])('fails both imports on %s and stores neither map', async (_case, faults) => {
    const { failure, log, store } = await refresh(faults);
    expect(String(failure)).toContain('is not JSON');
    // The rejection carries one failure only; the second import may log its own a little later.
    await vi.waitFor(() => expect(log.errors).toHaveLength(2));
    // Cuts off the error detail, which may span several lines, hence the `s` flag. The two imports
    // may fail in either order, so only the presence of both messages is required; with the length
    // checked above, nothing else can be in the log.
    expect(log.errors.map((line) => line.replace(/ : .*/s, ''))).toEqual(
      expect.arrayContaining([
        'Error while getting heroes data',
        'Error while getting weapons data',
      ]),
    );
    expect(store.read('heroes')).toBeUndefined();
    expect(store.read('skills')).toBeUndefined();
    // The data version is written even when neither map is, so its presence does not prove that an
    // import succeeded.
    expect(store.read('dataVersion')).toBe(7);
  });
});
