// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MIN_HEROES, MIN_SKILLS, generateWiki } from './generate.mjs';
import type { CargoRow, SampleWikiData } from './types.mjs';

/**
 * Built once with seed 1 and the small scale (48 heroes, 320 skills); the tests share it, so they
 * must only read it.
 */
const wiki = generateWiki();
const { cases } = wiki.report;

/**
 * Looks up by WikiName because several rows can share a Name, as a weapon and its refinements do.
 * The stored text is HTML-escaped, so the argument must be too.
 */
function skill(data: SampleWikiData, wikiName: string): CargoRow {
  const row = data.tables.Skills.rows.find((r) => r.WikiName === wikiName);
  if (!row) throw new Error(`no skill ${wikiName}`);
  return row;
}

/**
 * Takes the escaped page name, as in _pageName, not the plain title.
 */
function unit(data: SampleWikiData, page: string): CargoRow {
  const row = data.tables.Units.rows.find((r) => r._pageName === page);
  if (!row) throw new Error(`no unit ${page}`);
  return row;
}

describe('generateWiki', () => {
  it('gives the same wiki for the same seed and another for another seed', () => {
    const again = generateWiki();
    // Comparing the JSON text also fixes the order of rows and columns. For the files only names
    // and their order are compared.
    expect(JSON.stringify(again.tables)).toBe(JSON.stringify(wiki.tables));
    expect([...again.files.keys()]).toEqual([...wiki.files.keys()]);
    expect(JSON.stringify(generateWiki({ seed: 2 }).tables.Units)).not.toBe(
      JSON.stringify(wiki.tables.Units),
    );
  });

  it('makes as many heroes and skills as asked, never fewer than the cases need', () => {
    const sized = generateWiki({ heroes: 30, skills: 250 });
    expect(sized.report.heroesKept).toBe(30);
    expect(sized.report.skills.total).toBe(250);
    expect(sized.report.rows.Skills).toBe(250);
    // A value of 1 passes the whole-number check and is then raised to the minimum, here 14 heroes
    // and 160 skills.
    const tiny = generateWiki({ heroes: 1, skills: 1 });
    expect(tiny.report.heroesKept).toBe(MIN_HEROES);
    expect(tiny.report.skills.total).toBe(MIN_SKILLS);
  });

  it('reports counts that add up and match the tables', () => {
    const r = wiki.report;
    // The total is taken out first, or it would be added to its own parts.
    const { total, ...byCategory } = r.skills;
    expect(Object.values(byCategory).reduce((a, b) => a + b, 0)).toBe(total);
    // Enemies get a Units row but do not count towards the number of heroes asked for.
    expect(r.rows.Units).toBe(r.heroesKept + r.enemies);
    expect(r.heroesWithoutSkills).toBe(1);
    expect(r.heroesWithoutStats).toBe(1);
    expect(r.skills.other).toBe(1);
    // A refinable weapon adds its five refinements together, so a remainder would mean an
    // incomplete set.
    expect(r.skills.refinedWeapon % 5).toBe(0);
    expect(r.seals).toBeGreaterThanOrEqual(4);
    expect(r.files).toBe(wiki.files.size);
    // One hero has no pictures at all; the names holding "&amp;" or "&#39;" still find theirs.
    expect(r.imageTitles.heroes).toBe(r.heroesKept - 1);
    expect(r.imageAddresses.heroes).toBe(r.imageTitles.heroes);
    // This is a bound and not an exact count because random heroes also lose their portraits with
    // a chance of 0.02. With 48 kept heroes, at most 46 have one.
    expect(r.imageTitles.portraits).toBeLessThanOrEqual(r.heroesKept - 2);
    const ids = new Set(wiki.heroPages.map((p) => p.id));
    expect(ids.size).toBe(wiki.heroPages.length);
  });

  it('puts the awkward heroes at the places the report names', () => {
    const h = cases.heroes;
    expect(h.quote.page).toBe('Mira &quot;Ace&quot;: Storm Caller');
    expect(h.apostrophe).toMatchObject({
      page: 'Rho&#39;an: Tide',
      title: "Rho'an: Tide",
      path: '/Rho%27an:_Tide',
      id: 'RhoanTide',
    });
    // The id is made from the escaped page name, so "&amp;" leaves "amp" in it, while the path
    // encodes the plain "&" as %26.
    expect(h.ampersand).toMatchObject({
      page: 'Kael &amp; Bryn: Twin Oath',
      path: '/Kael_%26_Bryn:_Twin_Oath',
      id: 'KaelampBrynTwinOath',
    });
    // The path encodes ë as its two UTF-8 bytes, %C3%AB, but the id drops the letter.
    expect(h.nonAscii).toMatchObject({
      page: 'Zoë: Frost Herald',
      path: '/Zo%C3%AB:_Frost_Herald',
      id: 'ZoFrostHerald',
    });
    for (const enemy of cases.enemies)
      expect(
        unit(wiki, enemy.page)
          .Properties?.split(',')
          .map((p) => p.trim()),
      ).toContain('enemy');
    // The list text is stored as given, space after the comma included, so readers must trim each
    // entry.
    expect(unit(wiki, h.untrimmedProperties.page).Properties).toBe('legendary, mythic');
    expect(unit(wiki, h.unknownWeaponType.page).WeaponType).toBe('Colorless Tome');
    // Only an explicit empty list gives no rows; leaving the skills undefined makes add() draw
    // random ones.
    expect(wiki.tables.UnitSkills.rows.some((r) => r._pageName === h.noSkills.page)).toBe(false);

    const page = (c: { page: string }) => wiki.heroPages.find((p) => p.page === c.page)!;
    expect(page(h.noStats).level1).toEqual([]);
    // Stat rows keep the order of the rarities in the spec and are not sorted.
    expect(page(h.raritiesOutOfOrder).level1.map((r) => r.rarity)).toEqual(['4', '5', '3']);
    const single = page(h.singleValueStats);
    // A usual cell holds three values, such as 17/18/19 for a neutral 18; a single-value cell is
    // just 18. The slash tells them apart.
    expect(single.level1.map((r) => r.cells.every((c) => !c.includes('/')))).toEqual([
      true,
      true,
      false,
    ]);
    expect(single.level40.map((r) => r.cells.every((c) => !c.includes('/')))).toEqual([
      true,
      true,
      false,
    ]);
    expect(page(h.legacyHeading).headingForm).toBe('legacy');
    expect(page(h.modernHeading).headingForm).toBe('modern');
    const positions = wiki.tables.UnitSkills.rows
      .filter((r) => r._pageName === h.duplicateSkillPos.page)
      .map((r) => r.skillPos);
    expect(positions.filter((p) => p === '3')).toHaveLength(2);
    // Sorts a copy, since sort() works in place and would otherwise make both sides equal.
    expect(positions).not.toEqual([...positions].sort());
  });

  it('puts the awkward skills at the places the report names', () => {
    const s = cases.skills;
    const base = skill(wiki, s.refinedBase);
    expect(base.RefinePath).toBeNull();
    for (const name of s.refines)
      expect(skill(wiki, name)).toMatchObject({ Name: base.Name, Scategory: 'weapon' });
    expect(s.refines.every((name) => skill(wiki, name).RefinePath)).toBe(true);
    const upgrades = wiki.tables.WeaponUpgrades.rows;
    expect(
      upgrades.filter((u) => u.BaseWeapon === s.refinedBase).map((u) => u.UpgradesInto),
    ).toEqual(s.refines);
    // Expecting [null] and not [] shows that the row exists and only its target is empty.
    expect(
      upgrades.filter((u) => u.BaseWeapon === s.upgradeWithoutTarget).map((u) => u.UpgradesInto),
    ).toEqual([null]);
    expect(
      wiki.tables.WeaponEvolutions.rows.find((e) => e.BaseWeapon === s.evolution)?.EvolvesInto,
    ).toBe(s.evolutionTarget);

    expect(skill(wiki, s.weaponWithoutIcon).Icon).toBeNull();
    expect(skill(wiki, s.weaponPlusWithoutIcon)).toMatchObject({ Icon: null, Name: 'Tin Blade+' });
    expect(skill(wiki, s.weaponWithIcon).Icon).toBe('Weapon Glimmer Fang V2.png');
    expect(skill(wiki, s.capitalWeaponCategory).Scategory).toBe('Weapon');
    expect(skill(wiki, s.iconPlus).Icon).toContain('+');
    // Three parts mean exactly two plus signs.
    expect(skill(wiki, s.iconSecondPlus).Icon?.split('+')).toHaveLength(3);
    expect(skill(wiki, s.iconSlash).Icon).toContain('/');
    expect(skill(wiki, s.iconAmp).Icon).toBe('Ward &amp; Guard.png');
    expect(skill(wiki, s.exclusiveNull).Exclusive).toBeNull();

    expect(skill(wiki, s.descriptionPipedLink).Description).toMatch(/\[\[[^|\]]+\|[^\]]+\]\]/);
    expect(skill(wiki, s.descriptionFileLink).Description).toMatch(/^\[\[File:[^\]]+\]\]/);
    expect(skill(wiki, s.descriptionEscapedTag).Description).toContain('&lt;br&gt;');
    expect(skill(wiki, s.descriptionRawTag).Description).toContain('<br>');
    // The negated class also matches line breaks, which a dot would not, so the link may span
    // lines.
    expect(skill(wiki, s.descriptionMultilineLink).Description).toMatch(/\[\[[^\]]*\n[^\]]*\]\]/);
    expect(skill(wiki, s.descriptionStartsWithTag).Description).toMatch(/^<span/);
    expect(skill(wiki, s.descriptionEntities).Description).toContain('&quot;');

    const { name, passive, seal } = s.sealSharingPassive;
    const sameName = wiki.tables.Skills.rows.filter((r) => r.Name === name).map((r) => r.WikiName);
    // The passive's row must come before the seal's, and no third row may share the Name.
    expect(sameName).toEqual([passive, seal]);
    const costs = wiki.tables.SacredSealCosts.rows;
    expect(costs.some((c) => c.Skill === name)).toBe(true);
    expect(costs.some((c) => c.Skill === s.passiveSoldAsSeal)).toBe(true);
    // A cost of 0 must survive as '0'; only an absent cost is replaced by a random one.
    expect(costs.find((c) => c.Skill === s.sealBadgeCostZero)?.BadgeCost).toBe('0');
    // Null means no colour and is kept, while undefined would draw one. A missing row fails here
    // too, as undefined is not null.
    expect(costs.find((c) => c.Skill === s.sealWithoutBadgeColor)?.BadgeColor).toBeNull();
  });

  it('leaves the deliberately missing images off the wiki and keeps the others', () => {
    // Files are keyed without the prefix and with underscores: "File:Ward & Guard.png" is looked
    // up as "Ward_&_Guard.png".
    const has = (title: string) => wiki.files.has(title.slice('File:'.length).replaceAll(' ', '_'));
    expect(has('File:Xyla Test Unit Face FC.png')).toBe(true);
    expect(has('File:Weapon Tin Blade Plus.png')).toBe(true);
    expect(has('File:HPPlus Atk Spur 2.png')).toBe(true);
    // The first plus sign is spelled out as "Plus" and the second stays a sign.
    expect(has('File:AtkPlus Spd+Def Ploy 2.png')).toBe(true);
    expect(has('File:Atk Spd Vigil 3.png')).toBe(true);
    expect(has('File:Ward & Guard.png')).toBe(true);
    expect(has('File:Rhoan Tide Face FC.png')).toBe(true);
    // Images are left out by single title, so losing one kind does not remove the hero's others.
    expect(has('File:Brannoc Lost Face Face FC.png')).toBe(true);
    expect(has('File:Brannoc Lost Face Face.png')).toBe(false);
    expect(has('File:Nym Unseen Face FC.png')).toBe(false);
    expect(has('File:Weapon Hollow Bow.png')).toBe(false);
    expect(has('File:Lost Echo 1.png')).toBe(false);
  });

  it('generates the full scale wiki quickly', () => {
    const started = performance.now();
    const full = generateWiki({ scale: 'full' });
    // Taken before the assertions, so only the generation counts towards the limit. It is
    // wall-clock time and depends on the machine's load.
    const ms = performance.now() - started;
    expect(full.report.heroesKept).toBe(1300);
    expect(full.report.skills.total).toBe(7000);
    expect(ms).toBeLessThan(2000);
  });
});
