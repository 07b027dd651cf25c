/*
 * Checks how the rows of four tables are joined into the skills map, and that writing the map
 * record by record gives the same JSON. The fixture rows are built to collide or miss: two pairs
 * share a Name, some join rows point at nothing, and one skill row has no WikiName. The earlier
 * tests share one map made from them, so changing a fixture row can affect several tests. A later
 * test feeds those rows in pages to SkillsBuilder and compares writeSkills with parseSkills.
 */
import { describe, expect, it } from 'vitest';
import { skillTitleList } from '../images/image-titles';
import { textListElements } from '../platform/json-body';
import { runToEnd } from '../platform/yield-to-page';
import type { CargoPage, CargoRow } from './cargo-export';
import { parseSkills, SkillsBuilder, writeSkills } from './skills-import';
import { skillRow } from './test-support/cargo-rows';

/**
 * With Icon null the title is made from Name. The description is cut at its br tag, so the File
 * link never reaches the record, and the piped link leaves just its label.
 */
const blade = skillRow('Test Blade+', {
  GroupName: 'Test Blade',
  Scategory: 'weapon',
  Icon: null,
  Might: 16,
  SP: 300,
  Description: 'Effective against [[Flying|fliers]].<br>[[File:X.png]]',
});
/**
 * Shares its Name with the row above but not its WikiName: upgrade rows find it by WikiName, seal
 * costs by Name.
 */
const refined = skillRow('Test Blade+ (Atk)', {
  Name: 'Test Blade+',
  Scategory: 'weapon',
  Icon: 'Test Blade+ Atk/Spd.png',
  RefinePath: 'Atk',
  Might: 18,
});
const iconWeapon = skillRow('Icon Bow', { Scategory: 'weapon', Icon: 'Icon &amp; Bow.png' });
/**
 * iconOf compares Scategory case-sensitively, so this row gets no title made from its Name.
 */
const capitalWeapon = skillRow('Odd Axe', { Scategory: 'Weapon', Icon: null });
const ward = skillRow('Ward 3', {
  Scategory: 'passivea',
  Icon: 'Test Ward 3.png',
  Description: '<span>Tagged</span> text',
});
const wardSeal = skillRow('Ward 3 (Seal)', {
  Name: 'Ward 3',
  Scategory: 'passives',
  Icon: 'Test Ward 3.png',
});
const assist = skillRow('Swap', { Scategory: 'assist', Icon: 'Swap.png', UseRange: 1 });
const special = skillRow('Moonbow', { Scategory: 'special', Icon: 'Moonbow.png', Cooldown: 2 });

/**
 * U1 alone yields a path. U2 has no target, U3 names an unknown one, and U4 has an empty string
 * where U2 has null. U5 is dropped because its base is unknown, although its target exists.
 */
const upgrades: CargoRow[] = [
  {
    Page: 'U1',
    BaseWeapon: 'Test Blade+',
    UpgradesInto: 'Test Blade+ (Atk)',
    CostMedals: 350,
    CostStones: 20,
    CostDews: 0,
    BaseDesc: 'Base.',
    StatModifiers: '5,2,0,0,0',
    AddedDesc: 'Added.',
  },
  {
    Page: 'U2',
    BaseWeapon: 'Test Blade+',
    UpgradesInto: null,
    CostMedals: 1,
    CostStones: 1,
    CostDews: 1,
    BaseDesc: null,
    StatModifiers: null,
    AddedDesc: null,
  },
  {
    Page: 'U3',
    BaseWeapon: 'Test Blade+',
    UpgradesInto: 'No Such Weapon',
    CostMedals: 1,
    CostStones: 1,
    CostDews: 1,
    BaseDesc: null,
    StatModifiers: null,
    AddedDesc: null,
  },
  {
    Page: 'U4',
    BaseWeapon: 'Icon Bow',
    UpgradesInto: '',
    CostMedals: 1,
    CostStones: 1,
    CostDews: 1,
    BaseDesc: null,
    StatModifiers: null,
    AddedDesc: null,
  },
  {
    Page: 'U5',
    BaseWeapon: 'No Such Weapon',
    UpgradesInto: 'Test Blade+ (Atk)',
    CostMedals: 1,
    CostStones: 1,
    CostDews: 1,
    BaseDesc: null,
    StatModifiers: null,
    AddedDesc: null,
  },
];
/**
 * E1 and E2 have the same base and the same columns, so merging them in row order leaves nothing
 * of E1. E3 has no base to join.
 */
const evolutions: CargoRow[] = [
  {
    Page: 'E1',
    BaseWeapon: 'Test Blade+',
    EvolvesInto: 'Wrong Blade',
    CostMedals: 1,
    CostStones: 2,
    CostDew: 3,
  },
  {
    Page: 'E2',
    BaseWeapon: 'Test Blade+',
    EvolvesInto: 'Better Blade',
    CostMedals: 10,
    CostStones: 20,
    CostDew: 30,
  },
  {
    Page: 'E3',
    BaseWeapon: 'No Such Weapon',
    EvolvesInto: 'X',
    CostMedals: 1,
    CostStones: 1,
    CostDew: 1,
  },
];
/**
 * Skill is matched against Name, not WikiName. S1 and S2 each match two skills and go to the later
 * one; S3 matches none.
 */
const seals: CargoRow[] = [
  {
    Page: 'S1',
    Skill: 'Ward 3',
    BadgeColor: 'Scarlet',
    BadgeCost: 50,
    GreatBadgeCost: 20,
    SacredCoinCost: 100,
  },
  {
    Page: 'S2',
    Skill: 'Test Blade+',
    BadgeColor: 'Azure',
    BadgeCost: 1,
    GreatBadgeCost: 2,
    SacredCoinCost: 3,
  },
  {
    Page: 'S3',
    Skill: 'No Such Skill',
    BadgeColor: 'Verdant',
    BadgeCost: 1,
    GreatBadgeCost: 1,
    SacredCoinCost: 1,
  },
];

/**
 * Order matters: the last row with a shared Name gets the seal costs, so refined must follow blade
 * and wardSeal must follow ward. The final row has no key, so nine rows give eight records.
 */
const all = [
  blade,
  refined,
  iconWeapon,
  capitalWeapon,
  ward,
  wardSeal,
  assist,
  special,
  { ...skillRow('x'), WikiName: null },
];

describe('parseSkills', () => {
  // Made once, while the tests are collected, and shared by those below, which must only read it.
  const skills = parseSkills([all, upgrades, evolutions, seals]);

  it('keys every readable Skills row by WikiName, in row order', () => {
    expect(Object.keys(skills)).toEqual([
      'Test Blade+',
      'Test Blade+ (Atk)',
      'Icon Bow',
      'Odd Axe',
      'Ward 3',
      'Ward 3 (Seal)',
      'Swap',
      'Moonbow',
    ]);
  });

  it('builds a weapon with its evolution and refinements, field by field', () => {
    const record = skills['Test Blade+'];
    // toEqual ignores member order, so the order is checked separately. sealCosts is absent
    // because S2 went to the refined weapon.
    expect(Object.keys(record)).toEqual([
      'type',
      'prettyName',
      'GroupName',
      'name',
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
      'evolution',
      'upgrades',
    ]);
    expect(record).toEqual({
      type: 'Test Blade+',
      prettyName: 'Test Blade+',
      GroupName: 'Test Blade',
      name: 'Test Blade+',
      WikiName: 'Test Blade+',
      Scategory: 'weapon',
      UseRange: null,
      Icon: 'File:Weapon Test Blade Plus.png',
      RefinePath: null,
      Description: 'Effective against fliers.',
      Required: null,
      Exclusive: 0,
      SP: 300,
      CanUseMove: ['Infantry', 'Armored'],
      CanUseWeapon: ['Red Sword'],
      Might: 16,
      Cooldown: null,
      WeaponEffectiveness: null,
      SkillBuildCost: null,
      // A second row overwrites the first member by member; no cost in SP is asked for.
      evolution: { into: 'Better Blade', medals: 10, stones: 20, dew: 30 },
      // Neither the row without a target nor the one naming no skill gives a path.
      upgrades: {
        paths: {
          'Test Blade+ (Atk)': {
            pathName: 'Test Blade+ (Atk)',
            basedesc: 'Base.',
            addeddesc: 'Added.',
            stats: '5,2,0,0,0',
            medals: 350,
            stones: 20,
            dew: 0,
            icon: 'File:Test BladePlus  Atk Spd.png',
          },
        },
      },
    });
    // toEqual treats an undefined member like a missing one, so this line is needed to show that
    // sp is left out.
    expect('sp' in (record.evolution ?? {})).toBe(false);
  });

  // The row is stored under the empty key, which creates the upgrades map, and upgradesOf then
  // skips it. A weapon with no upgrade row at all has no upgrades member.
  it('gives a weapon whose only upgrade row has no target an empty paths map', () => {
    expect(skills['Icon Bow'].upgrades).toEqual({ paths: {} });
  });

  it.each([
    ['a weapon without an icon', 'Test Blade+', 'File:Weapon Test Blade Plus.png'],
    ['a weapon with its own icon', 'Icon Bow', 'File:Icon %26 Bow.png'],
    ['a refined weapon', 'Test Blade+ (Atk)', 'File:Test BladePlus  Atk Spd.png'],
    ['"Weapon" with a capital letter', 'Odd Axe', null],
    ['a passive', 'Ward 3', 'File:Test Ward 3.png'],
  ])('icon of %s', (_case, wikiName, icon) => {
    expect(skills[wikiName].Icon).toBe(icon);
  });

  it('attaches seal costs to the last skill of that Name, even a refined weapon', () => {
    expect(skills['Test Blade+ (Atk)'].sealCosts).toEqual({
      Page: 'S2',
      Skill: 'Test Blade+',
      BadgeColor: 'Azure',
      BadgeCost: 1,
      GreatBadgeCost: 2,
      SacredCoinCost: 3,
    });
    expect(skills['Test Blade+'].sealCosts).toBeUndefined();
    expect(skills['Ward 3 (Seal)'].sealCosts?.BadgeColor).toBe('Scarlet');
    expect(skills['Ward 3'].sealCosts).toBeUndefined();
  });

  it('gives skills outside those tables no evolution, upgrades or seal costs', () => {
    for (const wikiName of ['Swap', 'Moonbow', 'Ward 3', 'Odd Axe']) {
      expect(skills[wikiName]).not.toHaveProperty('evolution');
      expect(skills[wikiName]).not.toHaveProperty('upgrades');
    }
    expect(skills.Swap).not.toHaveProperty('sealCosts');
    expect(JSON.stringify(skills.Swap)).not.toMatch(/evolution|upgrades|sealCosts/);
  });

  it('stores a description that begins with a tag as none', () => {
    expect(skills['Ward 3'].Description).toBeNull();
    // null survives the round trip through JSON, where undefined would drop the member.
    expect(JSON.parse(JSON.stringify(skills['Ward 3'])).Description).toBeNull();
  });

  // These rows must not be weapons: with a Name and no Icon, iconOf would make a title instead of
  // giving null.
  it('gives a row without Icon or Description none for that field', () => {
    const odd = parseSkills([
      [
        skillRow('Bare', { Icon: null, Description: null }),
        { ...skillRow('Half'), Icon: undefined },
      ],
      [],
      [],
      [],
    ]);
    expect(odd.Bare.Icon).toBeNull();
    expect(odd.Bare.Description).toBeNull();
    expect(odd.Half.Icon).toBeNull();
  });

  it('lets a later row with the same WikiName replace the earlier one', () => {
    const twice = parseSkills([
      [skillRow('A', { SP: 1 }), skillRow('B'), skillRow('A', { SP: 2 })],
      [],
      [],
      [],
    ]);
    // Setting a key that a Map already holds keeps its place, so A stays first while its SP comes
    // from the third row.
    expect(Object.keys(twice)).toEqual(['A', 'B']);
    expect(twice.A.SP).toBe(2);
  });

  it('writes the same document record by record from pages read row by row', async () => {
    // A WikiName again on a later page, and names that an object lists before the others.
    const rows = [
      ...all,
      skillRow('42', { SP: 1 }),
      skillRow('Swap', { SP: 7 }),
      skillRow('7'),
      skillRow('4294967295'),
      skillRow('42', { SP: 2 }),
    ];
    const pageOf = (part: CargoRow[]): CargoPage => {
      const elements = runToEnd(
        textListElements(JSON.stringify(part), () => new Error('not JSON')),
      );
      return { length: part.length, row: (index) => elements?.parse(index) as CargoRow };
    };
    const builder = new SkillsBuilder();
    // The cuts give pages of 5, 6 and 3 rows. The rows for 42 fall on the second and third pages,
    // so the replacing entry must take over the page number as well as the index.
    for (const part of [rows.slice(0, 5), rows.slice(5, 11), rows.slice(11)]) {
      // addPage is a generator and reads nothing until run. Pages go in row order, since the later
      // row wins, and before writeSkills, which joins against the keys collected here.
      runToEnd(builder.addPage(pageOf(part)));
    }
    let yields = 0;
    // With overdue always true, writeSkills yields after each record, so the yields can be
    // counted. The cast lets an object with just the two methods it calls pass as Slices.
    const slices = { overdue: () => true, yield: async () => void (yields += 1) };
    const written = await writeSkills(builder, upgrades, evolutions, seals, slices as never);

    const parsed = parseSkills([rows, upgrades, evolutions, seals]);
    // Comparing text rather than parsed objects also fixes the member order, which the writer
    // takes from objectMemberOrder.
    expect(new TextDecoder().decode(written.document.bytes)).toBe(JSON.stringify(parsed));
    // Keys that are array indexes come first in ascending order, so 7 precedes 42 though added
    // later. 4294967295 is one above the highest array index and keeps its insertion place.
    expect(Object.keys(parsed).slice(0, 3)).toEqual(['7', '42', 'Test Blade+']);
    expect(parsed.Swap.SP).toBe(7);
    expect(written.count).toBe(Object.keys(parsed).length);
    expect(written.icons).toEqual(skillTitleList(parsed));
    expect(yields).toBe(written.count);
  });

  it('keeps a WikiName like "__proto__" as an ordinary key', () => {
    // Plain assignment to this key would set the object's prototype and add no member;
    // Object.fromEntries defines an own member instead.
    const odd = parseSkills([[skillRow('__proto__')], [], [], []]);
    expect(Object.keys(odd)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
  });
});
