// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateWiki } from './generate.mjs';
import { canonicalName } from '../../src/wiki/canonical-form';
import { startSampleWiki } from './server.mjs';
import { cargoQuery } from './test-support.js';
import type { SampleWiki } from './types.mjs';

/**
 * The entries are already percent-encoded for the query string: `%3D` is "=", so `parseFields`
 * reads `_pageName=Page` and returns the page name under the key `Page`. The order matters, as the
 * first test compares the keys of a row with it.
 */
const UNITS = [
  '_pageName%3DPage',
  'Name',
  'Person',
  'Origin',
  'Gender',
  'Title',
  'WeaponType',
  'MoveType',
  'Properties',
];
/**
 * `WikiName` must stay in this list, because the tests look skills up by it; `Name` is shared
 * between a refined weapon and its base.
 */
const SKILLS = [
  '_pageName%3DPage',
  'GroupName',
  'Name',
  'WikiName',
  'Scategory',
  'UseRange',
  'Icon',
  'RefinePath',
  'Description',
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
const UPGRADES = [
  '_pageName%3DPage',
  'BaseWeapon',
  'UpgradesInto',
  'CostMedals',
  'CostStones',
  'CostDews',
  'BaseDesc',
  'StatModifiers',
  'AddedDesc',
];
const SEALS = [
  '_pageName%3DPage',
  'Skill',
  'BadgeColor',
  'BadgeCost',
  'GreatBadgeCost',
  'SacredCoinCost',
];

/**
 * Values stay `unknown` because one row mixes numbers, null, texts and arrays.
 */
type Row = Record<string, unknown>;
let wiki: SampleWiki;

/**
 * The export reports its errors as plain text with status 200, so the status check does not catch
 * a rejected query. Parsing the body as JSON does, as it throws on a text starting with "Error:".
 */
async function rows(url: string): Promise<Row[]> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return (await res.json()) as Row[];
}

/** A text the export gives in the stored form of the report and the tables ("&#39;"). */
function stored(value: unknown): string {
  return canonicalName(String(value));
}

// Port 0 lets the system pick a free port, so tests must take the address from `wiki.url`. `wiki`
// is unset until this hook has run, so the `it.each` tables, built earlier, cannot use it.
beforeAll(async () => {
  wiki = await startSampleWiki({ port: 0 });
});
afterAll(() => wiki.close());

describe('Cargo export', () => {
  it('answers the units query with keys in field order, the alias, lists and escaped texts', async () => {
    const units = await rows(cargoQuery(wiki.url, 'Units', UNITS));
    expect(units).toHaveLength(wiki.report.rows.Units);
    expect(Object.keys(units[0])).toEqual([
      'Page',
      'Name',
      'Person',
      'Origin',
      'Gender',
      'Title',
      'WeaponType',
      'MoveType',
      'Properties',
    ]);
    // Keys go through `stored` because the report writes an apostrophe as `&#39;` while this
    // server sends `&#039;`.
    const byPage = new Map(units.map((u) => [stored(u.Page), u]));
    const { heroes, enemies } = wiki.report.cases;
    // An empty list field arrives as an array with one empty string, not as null or an empty
    // array.
    expect(byPage.get(heroes.plain.page)).toMatchObject({ Person: 'Xyla', Properties: [''] });
    expect(byPage.get(heroes.quote.page)).toMatchObject({ Person: 'Mira &quot;Ace&quot;' });
    expect(byPage.get(heroes.apostrophe.page)).toMatchObject({ Page: 'Rho&#039;an: Tide' });
    expect(byPage.get(heroes.ampersand.page)).toMatchObject({ Page: 'Kael &amp; Bryn: Twin Oath' });
    expect(byPage.get(heroes.nonAscii.page)).toMatchObject({ Page: 'Zoë: Frost Herald' });
    expect(byPage.get(heroes.untrimmedProperties.page)?.Properties).toEqual([
      'legendary',
      ' mythic',
    ]);
    expect(byPage.get(enemies[0].page)?.Properties).toEqual(['enemy']);
    expect(byPage.get(enemies[1].page)?.Properties).toEqual(['boss', ' enemy']);
    // List elements keep their spaces, so without `trim` the unit with `['boss', ' enemy']` would
    // be counted among the heroes.
    const isEnemy = (u: Row) => (u.Properties as string[]).some((p) => p.trim() === 'enemy');
    expect(units.filter((u) => !isEnemy(u))).toHaveLength(wiki.report.heroesKept);
  });

  it.each([
    [undefined, 'Rho&#039;an: Tide'],
    ['&#039;', 'Rho&#039;an: Tide'],
    ['&#39;', 'Rho&#39;an: Tide'],
    ["'", "Rho'an: Tide"],
  ] as const)(
    'writes an apostrophe as %j, and the page-name column escaped twice',
    async (apostrophe, page) => {
      // The apostrophe form is fixed when the export is constructed, so each form needs its own
      // server. Sharing `wiki.data` keeps the case names of `wiki.report` valid for it.
      const own = await startSampleWiki({ data: wiki.data, apostrophe });
      try {
        const units = await rows(cargoQuery(own.url, 'Units', ['_pageName%3DPage']));
        expect(units.map((u) => u.Page)).toContain(page);
        const skills = await rows(cargoQuery(own.url, 'Skills', ['Name', 'WikiName']));
        const { apostropheName, iconAmp } = wiki.report.cases.skills;
        // `WikiName` is the same for each form: `exportText` decodes it to `Dusk's Edge`, writes
        // `Dusk&#39;s Edge`, then escapes the ampersand, and never consults the apostrophe
        // setting.
        expect(skills).toContainEqual({
          Name: apostropheName.replace('&#39;', apostrophe ?? '&#039;'),
          WikiName: 'Dusk&amp;#39;s Edge',
        });
        expect(skills).toContainEqual({ Name: iconAmp, WikiName: 'Ward &amp;#38; Guard' });
      } finally {
        await own.close();
      }
    },
  );

  it('types values as the export does: numbers, none for empty, list arrays, texts as stored', async () => {
    const skills = await rows(cargoQuery(wiki.url, 'Skills', SKILLS));
    expect(skills).toHaveLength(wiki.report.skills.total);
    const byName = new Map(skills.map((s) => [stored(s.WikiName), s]));
    const c = wiki.report.cases.skills;
    expect(byName.get(c.weaponWithoutIcon)).toMatchObject({
      Icon: null,
      SP: 50,
      UseRange: 1,
      Exclusive: 0,
      Cooldown: null,
      CanUseWeapon: ['Red Sword'],
    });
    expect(typeof byName.get(c.weaponWithoutIcon)?.Might).toBe('number');
    // `toBeNull` fails on undefined, so this also proves that the row was found. Null must stay
    // distinct from the 0 expected above.
    expect(byName.get(c.exclusiveNull)?.Exclusive).toBeNull();
    expect(byName.get('Moonfall')).toMatchObject({ Cooldown: 3, UseRange: null });
    expect(byName.get(c.iconAmp)).toMatchObject({
      Name: 'Ward &amp; Guard',
      Icon: 'Ward &amp; Guard.png',
    });
    expect(byName.get(c.descriptionRawTag)?.Description).toContain('<br>');
    expect(byName.get(c.descriptionEscapedTag)?.Description).toContain('&lt;br&gt;');
    // The capital must survive, since `skillIconTitle` compares with lower-case `weapon` and
    // treats this row as a passive.
    expect(byName.get(c.capitalWeaponCategory)?.Scategory).toBe('Weapon');
    expect(byName.get(c.refines[0])).toMatchObject({ Name: c.refinedBase, RefinePath: 'Atk' });

    const upgrades = await rows(cargoQuery(wiki.url, 'WeaponUpgrades', UPGRADES));
    // The numeric check reaches into lists too, so the modifiers are numbers, while a cost without
    // a value is null rather than 0.
    expect(upgrades.find((u) => stored(u.UpgradesInto) === c.refines[0])).toMatchObject({
      StatModifiers: [5, 2, 0, 0, 0],
      CostMedals: 400,
      CostStones: null,
    });
    expect(
      upgrades.find((u) => stored(u.BaseWeapon) === c.upgradeWithoutTarget)?.UpgradesInto,
    ).toBeNull();
    const seals = await rows(cargoQuery(wiki.url, 'SacredSealCosts', SEALS));
    expect(seals.find((s) => stored(s.Skill) === c.sealBadgeCostZero)).toMatchObject({
      BadgeCost: 0,
      BadgeColor: 'Scarlet',
    });
    expect(seals.find((s) => stored(s.Skill) === c.sealWithoutBadgeColor)?.BadgeColor).toBeNull();
  });

  it('writes the JSON text as the export writes it', async () => {
    // The raw text is read here because `rows` would parse the JSON and lose the escapes and
    // indentation under test.
    const text = await (
      await fetch(cargoQuery(wiki.url, 'Skills', ['WikiName', 'Description']))
    ).text();
    expect(text.startsWith('[\n    {\n        "WikiName": ')).toBe(true);
    expect(text).toContain('\\u003Cbr\\u003E');
    expect(text).toContain('Atk\\/Spd Vigil 3');
    expect(text).toContain('Fj\\u00f6rd Spear');
  });

  // The ";" case gets the forbidden-string error, not the unknown-field one, because `answer`
  // checks all parameters before it parses the fields.
  it.each([
    ['an unknown table', 'tables=Nope&fields=Name', 'Error: Table Nope not found.'],
    [
      'an unknown field',
      'tables=Units&fields=Name%2CNope',
      'Error: No field named "Nope" found for any of the specified database tables.',
    ],
    [
      'a forbidden string',
      'tables=Units&fields=Name%3B',
      'Error: the string ";" cannot be used within #cargo_query.',
    ],
  ])('answers %s with the plain-text error and status 200', async (_, query, message) => {
    const res = await fetch(`${wiki.url}/index.php?title=Special:CargoExport&format=json&${query}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(message);
  });

  it('orders by a column between backquotes when asked', async () => {
    // `order+by` decodes to "order by", which `phpParams` turns into `order_by`; `parseOrder` then
    // drops the backquotes.
    const sorted = await rows(cargoQuery(wiki.url, 'Units', ['Title'], '&order+by=%60Title%60'));
    const titles = sorted.map((r) => String(r.Title).toLowerCase());
    expect(titles).toEqual([...titles].sort());
  });

  it('answers the same path form Special:CargoExport', async () => {
    const res = await rows(
      `${wiki.url}/Special:CargoExport?tables=Units&fields=Person&limit=2&format=json`,
    );
    expect(res).toHaveLength(2);
  });
});

describe('Cargo export limits', () => {
  let big: SampleWiki;
  beforeAll(async () => {
    // 5120 skills exceed the maximum of 5000 rows, so a full read takes two answers, of 5000 and
    // 120 rows.
    big = await startSampleWiki({ data: generateWiki({ heroes: 14, skills: 5120 }) });
  });
  afterAll(() => big.close());

  it('cuts the limit to 5000 silently, pages with offset, and gives 100 rows without a limit', async () => {
    const base = `${big.url}/index.php?title=Special:CargoExport&format=json&tables=Skills&fields=WikiName`;
    // Ordering by `_ID` as well settles ties within a page, so that pages fetched at different
    // offsets fit together.
    const stable = `${base}&order_by=_pageName,_ID`;
    const all = (await rows(`${stable}&limit=5000`)).concat(
      await rows(`${stable}&limit=5000&offset=5000`),
    );
    expect(new Set(all.map((r) => r.WikiName)).size).toBe(5120);
    expect(await rows(`${stable}&limit=9000`)).toEqual(all.slice(0, 5000));
    expect(await rows(base)).toHaveLength(100);
    // Offset 5119 leaves only the last of the 5120 rows, although three are asked for.
    expect(await rows(`${base}&limit=3&offset=5119`)).toHaveLength(1);
  });

  it('sorts by page unless told otherwise, the rows of one page in no promised order', async () => {
    const base = `${big.url}/index.php?title=Special:CargoExport&format=json&tables=Skills&fields=_pageName%3DPage%2CWikiName`;
    const pages = (await rows(`${base}&limit=5000`)).map((r) => String(r.Page).toLowerCase());
    expect(pages).toEqual([...pages].sort());
    // Paged by offset alone, the ties fall differently on each answer: some rows come twice.
    const byOffset = [];
    for (let offset = 0; offset < 5120; offset += 50) {
      byOffset.push(...(await rows(`${base}&limit=50&offset=${offset}`)));
    }
    // The loop fetches 5120 rows in all, so fewer distinct names mean that some rows repeat and
    // others are missed. `tieRank` causes this: on one page, ids 1 and 33 rank 7919 and 64764 at
    // offset 0, but 8019 and 2543 at offset 50, which swaps them.
    expect(new Set(byOffset.map((r) => r.WikiName)).size).toBeLessThan(5120);
  });
});
