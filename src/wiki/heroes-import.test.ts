/*
 * Runs the heroes import on small invented rows and pages and compares the records with values
 * written out by hand. The row lists and page texts at the top feed both the one-call path and the
 * builder that takes pages one at a time. Since the one-call path itself runs the builder, a
 * comparison between the two shows only that arrival order or input form makes no difference; the
 * literal values show that the result is right. Rows and pages are matched by index, so their
 * lists must stay in the same order.
 */
import { describe, expect, it } from 'vitest';
import { heroTitleLists } from '../images/image-titles';
import type { Hero } from '../model/hero';
import { runToEnd } from '../platform/yield-to-page';
import { UNFETCHED_PAGE } from './heroes-update';
import type { CargoRow } from './cargo-export';
import { reduceHeroPage } from './hero-page';
import {
  HeroesBuilder,
  imageStem,
  isEnemy,
  keepPlayableUnits,
  parseHeroes,
  UnitSkillRows,
  type HeroPageInput,
} from './heroes-import';
import { pageNameToPath } from './names';
import { unitRow, unitSkillRow } from './test-support/cargo-rows';
import { heroPageHtml } from './test-support/hero-page-html';

/**
 * The second base has a path segment of its own before the page name, so cases run on both show
 * that this prefix does not end up in the hero id.
 */
const DEVICE = 'https://wiki.example';
const DEV = 'http://localhost:5173/tomeward';

/** The page of a name as fetched without a redirect: the address the URL parser makes. */
function pageUrl(base: string, name: string): string {
  return new URL(base + '/' + pageNameToPath(name)).href;
}

const XYLA = 'Xyla: Test Unit';
const ACE = 'Xyla &quot;Ace&quot; (Test)';
const BARE = 'Bare: No Stats';

/**
 * A row reads rarity, HP, attack, speed, defence, resistance and a last figure that goes into no
 * stat block. A cell such as "16/18/20" is bane, neutral and boon; a lone "17" is the neutral
 * value.
 */
const xylaPage = heroPageHtml({
  form: 'span',
  // Stored out of order, with a single-value rarity and a rarity lacking its level-40 row.
  level1: [
    ['5', '16/18/20', '30/33/36', '28/31/34', '19/22/25', '15/18/21', '122'],
    ['3', '17', '31', '29', '20', '16', '113'],
    ['4', '15/17/19', '29/32/35', '27/30/33', '18/21/24', '14/17/20', '117'],
    ['2', '1', '1', '1', '1', '1', '5'],
  ],
  level40: [
    ['4', '36/39/42', '48', '46/49/52', '28/31/34', '24/27/30', '196'],
    ['3', '38', '50', '48', '30', '26', '192'],
    ['5', '37/40/43', '49/52/55', '47/50/53', '29/32/35', '25/28/31', '202'],
  ],
});
/**
 * The HP values 20/22/24 occur in no other page here, so later tests use them to tell which hero
 * this page was given to.
 */
const acePage = heroPageHtml({
  form: 'div',
  level1: [['5', '20/22/24', '1', '2', '3', '4', '32']],
  level40: [['5', '40/42/44', '5', '6', '7', '8', '68']],
});

function units(): CargoRow[] {
  return [unitRow(XYLA), unitRow(ACE, ['', 'legendary']), unitRow(BARE)];
}

/**
 * Xyla's positions stand as 2, 1, 1, so the sort has work to do and a tie to keep. A row made
 * without a fourth argument is expected to unlock at 1.
 */
const unitSkills = [
  unitSkillRow(XYLA, 'Test Blade+', 2),
  unitSkillRow(XYLA, 'Ward 3', 1, 4),
  unitSkillRow(XYLA, 'Swap', 1),
  unitSkillRow('Foe: Enemy', 'Enemy Skill', 1),
  unitSkillRow(ACE, 'Ward 2', 3, 3),
];

/**
 * Same order as the rows of units(): the index of an answer tells which row it was asked for.
 */
function pages(base: string): HeroPageInput[] {
  return [
    { body: xylaPage, url: pageUrl(base, XYLA) },
    { body: acePage, url: pageUrl(base, ACE) },
    { body: heroPageHtml({}), url: pageUrl(base, BARE) },
  ];
}

describe('keepPlayableUnits', () => {
  // A list is searched for a whole member and a text for a substring, which is why " enemy" in a
  // list does not count while "boss,enemy" as a text does.
  it.each<[string, CargoRow['Properties'], boolean]>([
    ['an empty list', [''], false],
    ['a list holding "enemy"', ['', 'enemy'], true],
    ['a list holding an untrimmed " enemy"', [' enemy'], false],
    ['a list holding "enemy boss"', ['enemy boss'], false],
    ['a text holding "enemy"', 'boss,enemy', true],
    ['a text without it', 'legendary', false],
    ['a number', 3, false],
  ])('%s', (_case, properties, enemy) => {
    expect(isEnemy(unitRow('A: B', properties))).toBe(enemy);
  });

  it.each([
    ['null', unitRow('A: B', null)],
    ['missing', (({ Properties: _, ...rest }) => rest)(unitRow('A: B'))],
  ])('fails for Properties %s', (_case, row) => {
    // The good row comes first to show that one unreadable row fails the whole filter instead of
    // being dropped, and that the message names the page at fault.
    expect(() => keepPlayableUnits([unitRow('C: D'), row])).toThrow(
      'The Units row of A: B has no Properties',
    );
  });
});

describe('imageStem', () => {
  // The export escapes quotes and apostrophes: the stem drops them in both forms, and an escaped
  // "&" meets the wiki's answer, keyed with "%26".
  it.each([
    ['Xyla: Test Unit', 'Xyla Test Unit'],
    ['Xyla &quot;Ace&quot;: Test', 'Xyla Ace Test'],
    ["Rho'an: Tide", 'Rhoan Tide'],
    ['Rho&#39;an: Tide', 'Rhoan Tide'],
    ['Kael &amp; Bryn: Twin &amp; Oath', 'Kael %26 Bryn Twin &amp; Oath'],
    ['Zoë: A:B', 'Zoë AB'],
  ])('%s gives %s', (page, stem) => {
    // Only the first "&amp;" turns into "%26", because replace with a text pattern changes one
    // match; the second stays as stored. A colon leaves nothing in its place, so "A:B" becomes
    // "AB".
    expect(imageStem(page)).toBe(stem);
  });
});

describe('parseHeroes', () => {
  it.each([
    ['device', DEVICE],
    ['development', DEV],
  ])('builds each hero field by field (%s addresses)', (_form, base) => {
    const heroes = parseHeroes([units(), unitSkills, pages(base)]);
    expect(Object.keys(heroes)).toEqual(['XylaTestUnit', 'XylaAce(Test)', 'BareNoStats']);

    const xyla = heroes.XylaTestUnit;
    // The key order is checked by itself because toEqual ignores it, while the stored JSON text
    // depends on it.
    expect(Object.keys(xyla)).toEqual([
      'type',
      'name',
      'prettyName',
      'person',
      'title',
      'weapon',
      'move',
      'stats',
      'skills',
      'image',
      'portraitImage',
      'attackImage',
      'specialImage',
      'injuredImage',
    ]);
    expect(xyla).toMatchObject({
      type: 'Hero',
      name: 'XylaTestUnit',
      prettyName: XYLA,
      person: 'Xyla',
      title: 'Test Unit',
      weapon: 'Red Sword',
      move: 'Infantry',
      image: 'File:Xyla Test Unit Face FC.png',
      portraitImage: 'File:Xyla Test Unit Face.png',
      attackImage: 'File:Xyla Test Unit BtlFace.png',
      specialImage: 'File:Xyla Test Unit BtlFace C.png',
      injuredImage: 'File:Xyla Test Unit BtlFace D.png',
    });
    // Equal positions keep the order of the UnitSkills rows.
    expect(xyla.skills).toEqual([
      { name: 'Ward 3', skillPos: 1, unlock: 4 },
      { name: 'Swap', skillPos: 1, unlock: 1 },
      { name: 'Test Blade+', skillPos: 2, unlock: 1 },
    ]);
    // Ascending rarity; rarity 2 has no level-40 row and is left out.
    expect(Object.keys(xyla.stats)).toEqual(['3', '4', '5']);
    // Joins the two rarity 5 rows, which stand at different places in their tables: they are
    // matched by the rarity text, not by position.
    expect(xyla.stats['5']).toEqual({
      hp1: ['16', '18', '20'],
      hp40: ['37', '40', '43'],
      atk1: ['30', '33', '36'],
      atk40: ['49', '52', '55'],
      spd1: ['28', '31', '34'],
      spd40: ['47', '50', '53'],
      def1: ['19', '22', '25'],
      def40: ['29', '32', '35'],
      res1: ['15', '18', '21'],
      res40: ['25', '28', '31'],
    });
    // A single-value row: empty texts at both ends, at both levels.
    expect(Object.values(xyla.stats['3'])).toEqual([
      ['', '17', ''],
      ['', '38', ''],
      ['', '31', ''],
      ['', '50', ''],
      ['', '29', ''],
      ['', '48', ''],
      ['', '20', ''],
      ['', '30', ''],
      ['', '16', ''],
      ['', '26', ''],
    ]);
    // A single level-40 value under a row with variants.
    expect(xyla.stats['4'].atk40).toEqual(['', '48', '']);
    expect(xyla.stats['4'].hp40).toEqual(['36', '39', '42']);

    const ace = heroes['XylaAce(Test)'];
    expect(ace.image).toBe('File:Xyla Ace (Test) Face FC.png');
    expect(ace.stats['5'].hp1).toEqual(['20', '22', '24']);
    expect(ace.skills).toEqual([{ name: 'Ward 2', skillPos: 3, unlock: 3 }]);

    // A hero without tables or skills still gets a record, with empty containers rather than
    // missing members.
    expect(heroes.BareNoStats.stats).toEqual({});
    expect(heroes.BareNoStats.skills).toEqual([]);
  });

  it('gives the same map from whole and from reduced page answers', () => {
    const whole = pages(DEVICE);
    // Answers that are already reduced are recognised by their level1 member and are not parsed
    // again.
    const reduced = whole.map((page) => reduceHeroPage(page as { body: string; url: string }));
    expect(parseHeroes([units(), unitSkills, reduced])).toEqual(
      parseHeroes([units(), unitSkills, whole]),
    );
  });

  it('lets a later row with the same id replace the earlier one, keeping its place', () => {
    const rows = [
      unitRow(XYLA),
      unitRow(BARE),
      unitRow('Xyla:_Test Unit', [''], { Person: 'Later' }),
    ];
    // The underscore form gives the same id, so the working hero keeps its place in the map and
    // only its row is swapped. With no pages at all, the records are made at the end.
    const heroes = parseHeroes([rows, [], []]);
    expect(Object.keys(heroes)).toEqual(['XylaTestUnit', 'BareNoStats']);
    expect(heroes.XylaTestUnit.person).toBe('Later');
    expect(heroes.XylaTestUnit.prettyName).toBe('Xyla:_Test Unit');
  });

  // A wiki answers a non-canonical name from its canonical address; these ids differ from the
  // names' ids, so the page goes to the hero it was asked for.
  const redirected: [string, string][] = [
    ['A &amp; B: C', '/A_%26_B:_C'],
    ['Ren&#39;s: Edge', '/Ren%27s:_Edge'],
    ['Ren&#39;s: Edge', '/Ren&%2339;s:_Edge'],
    ['Who? Me: Quiz', '/Who%3F_Me:_Quiz'],
    ['Zoë: Test', '/Zo%C3%AB:_Test'],
    ['Xyla &quot;Ace&quot; (Test)', '/Xyla_%22Ace%22_(Test)'],
  ];
  it.each(
    redirected.flatMap(([name, path]) => [
      [name, DEVICE + path],
      [name, DEV + path],
    ]),
  )('gives %s its page answered from %s', (name, finalUrl) => {
    // Xyla takes index 0 with an empty page, so the redirected page at index 1 can reach its hero
    // only through the row it was asked for.
    const heroes = parseHeroes([
      [unitRow(XYLA), unitRow(name)],
      [],
      [
        { body: heroPageHtml({}), url: pageUrl(DEVICE, XYLA) },
        { body: acePage, url: finalUrl },
      ],
    ]);
    const hero = Object.values(heroes)[1] as Hero;
    expect(hero.prettyName).toBe(name);
    expect(hero.stats['5'].hp1).toEqual(['20', '22', '24']);
    expect(heroes.XylaTestUnit.stats).toEqual({});
  });

  it('gives a page whose address names another kept hero to that hero', () => {
    // The second answer was asked for Bare, but an address that names a kept hero wins over the
    // row. Xyla's record was already made from the first answer, so it has to be discarded and
    // made again.
    const heroes = parseHeroes([
      [unitRow(XYLA), unitRow(BARE)],
      [],
      [
        { body: heroPageHtml({}), url: pageUrl(DEV, XYLA) },
        { body: acePage, url: pageUrl(DEV, XYLA) },
      ],
    ]);
    expect(heroes.XylaTestUnit.stats['5'].hp1).toEqual(['20', '22', '24']);
    expect(heroes.BareNoStats.stats).toEqual({});
  });

  it('skips a page whose address gives no id', () => {
    // An empty id ends the matching before the fallback to the asked row, so even the hero the
    // page was asked for stays without stats.
    const heroes = parseHeroes([[unitRow(XYLA)], [], [{ body: acePage, url: DEVICE + '/' }]]);
    expect(heroes.XylaTestUnit.stats).toEqual({});
  });

  it('puts the skills whose position is not a number last, in their row order', () => {
    const positions = [null, 'first', 2, '', '1', 'x', -1];
    const heroes = parseHeroes([
      [unitRow(BARE)],
      positions.map((position, i) => unitSkillRow(BARE, `S${i}`, position)),
      [],
    ]);
    // "1" sorts as the number 1 but is stored as the text it was. The other four count as infinity
    // and compare as equal, so the stable sort leaves them in row order; the empty text needs its
    // own check, since Number would make it 0.
    expect(heroes.BareNoStats.skills.map((skill) => skill.skillPos)).toEqual([
      -1,
      '1',
      2,
      null,
      'first',
      '',
      'x',
    ]);
  });

  it('drops the skill rows of heroes it does not have', () => {
    const heroes = parseHeroes([
      [unitRow(BARE)],
      [unitSkillRow('Foe: Enemy', 'X', 1), unitSkillRow(BARE, 'Y', 1)],
      [],
    ]);
    expect(heroes.BareNoStats.skills).toEqual([{ name: 'Y', skillPos: 1, unlock: 1 }]);
  });
});

describe('HeroesBuilder', () => {
  // Two rows of one hero: the later page's rarity 5 replaces the earlier one's, whatever the
  // order the answers arrive in.
  const rows = () => [unitRow(XYLA), unitRow(BARE), unitRow('Xyla:_Test Unit')];
  const answers: HeroPageInput[] = [
    { body: xylaPage, url: pageUrl(DEVICE, XYLA) },
    { body: heroPageHtml({}), url: pageUrl(DEVICE, BARE) },
    { body: acePage, url: pageUrl(DEVICE, XYLA) },
  ];

  // Each order is wrapped in one more array because it.each spreads the outer one into arguments.
  it.each([[[0, 1, 2]], [[2, 1, 0]], [[1, 2, 0]], [[2, 0, 1]]])(
    'gives the map of the pages in row order when they arrive as %j',
    (order) => {
      const builder = new HeroesBuilder(rows(), unitSkills);
      // With the order 2, 1, 0 the first two answers wait, and adding 0 releases all three in row
      // order.
      for (const index of order) builder.add(index, answers[index]);
      const heroes = builder.finish();
      expect(heroes).toEqual(parseHeroes([rows(), unitSkills, answers]));
      expect(heroes.XylaTestUnit.stats['5'].hp1).toEqual(['20', '22', '24']);
      // Pages of one hero merge by rarity: the later page brings only rarity 5, so rarity 4
      // remains from the first.
      expect(heroes.XylaTestUnit.stats['4'].hp1).toEqual(['15', '17', '19']);
    },
  );

  it('writes the document of the map, ids like array indices first, with the titles in its order', () => {
    const units = [...rows(), unitRow('12'), unitRow('3')];
    const pages = [...answers, UNFETCHED_PAGE, UNFETCHED_PAGE];
    const kept = { '5': { hp1: ['1', '2', '3'] } } as unknown as Hero['stats'];
    const builder = new HeroesBuilder(units, unitSkills, (id) => (id === '3' ? kept : undefined));
    pages.forEach((page, index) => builder.add(index, page));
    const written = runToEnd(builder.finishDocument());

    const heroes = parseHeroes([units, unitSkills, pages]);
    // parseHeroes takes no stored stats, so the expected map gets them by hand.
    heroes['3'].stats = kept;
    // Comparing texts checks member order as well as values: an object lists "3" and "12" first,
    // in ascending order, then the other ids as inserted.
    expect(new TextDecoder().decode(written.document.bytes)).toBe(JSON.stringify(heroes));
    expect(Object.keys(heroes)).toEqual(['3', '12', 'XylaTestUnit', 'BareNoStats']);
    // Five rows make four records, since two of them share an id.
    expect(written.count).toBe(4);
    expect(written.titles).toEqual(heroTitleLists(heroes));
  });

  it('gives the same heroes from the UnitSkills rows kept as the members it reads', () => {
    const kept = new UnitSkillRows();
    kept.add(unitSkills.slice(0, 2));
    // The split falls between rows of the same page, so the page name remembered from one batch
    // carries over into the next.
    kept.add(unitSkills.slice(2));
    const builder = new HeroesBuilder(rows(), kept.rows);
    answers.forEach((page, index) => builder.add(index, page));
    expect(builder.finish()).toEqual(parseHeroes([rows(), unitSkills, answers]));
  });

  it('takes the pages that arrived when an earlier one never did', () => {
    const builder = new HeroesBuilder(rows(), unitSkills);
    // Answers 0 and 1 never come, so this one waits until the end, where the builder moves on to
    // each index still waiting.
    builder.add(2, answers[2]);
    expect(builder.finish().XylaTestUnit.stats['5'].hp1).toEqual(['20', '22', '24']);
  });
});
