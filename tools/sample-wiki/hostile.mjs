// @ts-check
// A hostile wiki for the reliability tests: a small generated wiki whose first records and
// answers try to run script in the app, to leave its data directory or the wiki, to stall its
// reader or to confuse its import. Every script it carries calls `pwned(where)`, so a test page
// that defines `pwned` sees any that runs. Served with
// startSampleWiki({ data: hostile.data, override: (request) => hostile.override(request) }).
import { escapeHtml } from './app-names.mjs';
import { CargoExport, phpParams } from './cargo-export.mjs';
import { generateWiki } from './generate.mjs';
import { apiAnswer } from './mediawiki-api.mjs';
import { pagePath, parseTitle, percentDecode } from './mediawiki-title.mjs';
import { phpJsonEncode } from './php-json.mjs';
import { buildReport } from './report.mjs';
import { FileStore, findFile } from './wiki-files.mjs';

/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('./types.mjs').CargoRow} CargoRow */
/** @typedef {import('./types.mjs').HeroPage} HeroPage */
/** @typedef {import('./types.mjs').StatRow} StatRow */
/** @typedef {import('./types.mjs').WikiRequest} WikiRequest */
/** @typedef {import('./types.mjs').WikiAnswer} WikiAnswer */
/** @typedef {import('./hostile.d.mts').HostileScenario} HostileScenario */
/** @typedef {import('./hostile.d.mts').HostileCases} HostileCases */
/** @typedef {import('./hostile.d.mts').HostileWiki} HostileWiki */

/** The name of the function every hostile script calls. */
export const PWNED = 'pwned';

export const HOSTILE_SCENARIOS = /** @type {const} */ ([
  'content',
  'unsafe-titles',
  'cargo-object',
]);

/** The weight of the heavy hero page. */
export const HEAVY_PAGE_BYTES = 5 * 1024 * 1024;

const PAGE_HEADERS = { 'Content-Type': 'text/html; charset=UTF-8' };
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };
const STAT_HEADERS = ['Rarity', 'HP', 'Atk', 'Spd', 'Def', 'Res', 'Total'];

/** Stats rows of a plain hero, as its page shows them. */
const PLAIN_LEVEL_1 = ['5', '16/18/20', '30/33/36', '28/31/34', '19/22/25', '15/18/21', '122'];
const PLAIN_LEVEL_40 = ['5', '38/41/44', '44/47/50', '36/39/42', '30/33/36', '25/28/31', '188'];

/**
 * @param {string[]} cells
 * @returns {StatRow}
 */
function statRow(cells) {
  return {
    rarity: cells[0],
    cells: /** @type {StatRow['cells']} */ (cells.slice(1, 6)),
    total: cells[6],
  };
}

/**
 * A stats table whose cells are markup as given.
 * @param {string[][]} rows
 * @returns {string}
 */
function statsTable(rows) {
  const header = `<tr>${STAT_HEADERS.map((h) => `<th>${h}</th>`).join('')}</tr>`;
  const body = rows
    .map((cells) => `<tr>\n${cells.map((c) => `<td>${c}</td>`).join('\n')}\n</tr>`)
    .join('\n');
  return `<table class="wikitable">\n<tbody>${header}\n${body}</tbody></table>`;
}

/**
 * @param {string} id
 * @param {string} text
 * @returns {string}
 */
function heading(id, text) {
  return `<div class="mw-heading mw-heading2"><h2 id="${id}">${text}</h2><span class="mw-editsection">[<a href="javascript:${PWNED}('edit')">edit</a>]</span></div>`;
}

/**
 * A whole page around its content, with the head scripts a wiki skin carries.
 * @param {string} title
 * @param {string} content
 * @returns {string}
 */
function pageDocument(title, content) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="UTF-8"><title>${escapeHtml(title)} - Aurelith Wiki</title>
<script>${PWNED}('page-head')</script><base href="http://127.0.0.1:9/"></head>
<body onload="${PWNED}('page-body')"><div id="mw-content-text"><div class="mw-parser-output">
${content}
</div></div></body></html>
`;
}

/** Markup in the stats cells: tags, handlers, a script and a javascript: link. */
function markupStatsPage() {
  const level1 = [
    [
      '5',
      `<b onmouseover="${PWNED}('cell-handler')">16</b>/18/20`,
      `30/<img src="x" onerror="${PWNED}('cell-img')">33/36`,
      '28/31/34',
      `19/<script>${PWNED}('cell-script')</script>22/25`,
      '15/18/21',
      '122',
    ],
  ];
  const level40 = [
    [
      '5',
      `<a href="javascript:${PWNED}('cell-link')">38</a>/41/44`,
      `<iframe src="javascript:${PWNED}('cell-iframe')"></iframe>44/47/50`,
      '36/39/42',
      '30/33/36',
      '25/28/31',
      '188',
    ],
  ];
  return `${heading('Level_1_stats', 'Level 1 stats')}\n${statsTable(level1)}\n${heading('Level_40_stats', 'Level 40 stats')}\n${statsTable(level40)}`;
}

/** The stats sections under headings that carry no id. */
function noHeadingsPage() {
  return `<h2>Level 1 stats</h2>\n${statsTable([PLAIN_LEVEL_1])}\n<h2>Level 40 stats</h2>\n${statsTable([PLAIN_LEVEL_40])}`;
}

/**
 * Tables a careless edit leaves: short rows, header cells, texts in number cells, unclosed
 * tags, a nested table, and a rarity at level 1 only.
 */
function brokenTablesPage() {
  const level1 = `<table class="wikitable"><tbody>
<tr><th>Rarity</th><th>HP</th><th>Atk</th><th>Spd</th><th>Def</th><th>Res</th><th>Total</th></tr>
<tr><td>5</td><td>16/18/20</td><td>30/33/36</td><td>28/31/34</td><td>19/22/25</td><td>15/18/21</td><td>122</td></tr>
<tr><td>4</td><td>17</td><td>31</td><td>29</td></tr>
<tr><th>3</th><th>1</th><th>2</th><th>3</th><th>4</th><th>5</th><th>15</th></tr>
<tr><td>3</td><td>abc/def/ghi</td><td>x</td><td></td><td>/</td><td>//</td><td>?</td></tr>
<tr><td>2</td><td><i>17</td><td>31</i></td><td><b>29<td>20</td><td>16</td><td>113</td></tr>
</tbody></table>`;
  const level40 = `<table class="wikitable"><tbody>
<tr><th>Rarity</th><th>HP</th><th>Atk</th><th>Spd</th><th>Def</th><th>Res</th><th>Total</th></tr>
<tr><td>5</td><td>38/41/44<table><tr><td>9</td><td>9</td><td>9</td><td>9</td><td>9</td><td>9</td><td>9</td></tr></table></td><td>44/47/50</td><td>36/39/42</td><td>30/33/36</td><td>25/28/31</td><td>188</td></tr>
<tr><td>3</td><td>1</td><td>2</td><td>3</td><td>4</td><td>5</td><td>15</td></tr>
<tr><td>1</td><td>1</td><td>2</td><td>3</td><td>4</td><td>5</td><td>15</td></tr>
</tbody></table>`;
  return `${heading('Level_1_stats', 'Level 1 stats')}\n${level1}\n${heading('Level_40_stats', 'Level 40 stats')}\n${level40}`;
}

/**
 * A page of `bytes` bytes: scripts and a commented-out stats heading before the real stats
 * sections at its end.
 * @param {number} bytes
 */
function heavyPage(bytes) {
  const block = `<div class="filler"><script>${PWNED}('filler')</script><p>${'Lorem ipsum dolor sit amet. '.repeat(8)}</p><!-- <h2 id="Level_1_stats">old</h2> --></div>\n`;
  const stats = `${heading('Level_1_stats', 'Level 1 stats')}\n${statsTable([PLAIN_LEVEL_1])}\n${heading('Level_40_stats', 'Level 40 stats')}\n${statsTable([PLAIN_LEVEL_40])}`;
  const frame = Buffer.byteLength(pageDocument('Zed: Heavy Page', stats), 'utf8');
  const filler = block.repeat(Math.max(0, Math.floor((bytes - frame) / block.length)));
  const padding = ' '.repeat(Math.max(0, bytes - frame - filler.length));
  return pageDocument('Zed: Heavy Page', filler + padding + stats);
}

/**
 * @typedef {{ page: string, person: string, title: string, weaponType: string | null,
 *   moveType: string | null, properties: string | null, name?: string,
 *   skills: [wikiName: string, skillPos: string, unlock: string][],
 *   images: boolean, content?: string }} HostileHero
 * `page` as the wiki shows it; the other texts as the export stores them (escaped or raw).
 */

/**
 * @typedef {{ wikiName: string, name: string, category: string, icon: string | null,
 *   description?: string | null, refinePath?: string | null, extra?: Partial<CargoRow> }} HostileSkill
 */

/** @type {HostileHero[]} */
const HEROES = [
  {
    page: 'Vex: Night Markup',
    person: `Vex<img src="x" onerror="${PWNED}('person')">`,
    title: `&lt;script&gt;${PWNED}('title-escaped')&lt;/script&gt;Night <iframe src="javascript:${PWNED}('title-iframe')"></iframe>`,
    weaponType: 'Red Sword',
    moveType: `<a href="javascript:${PWNED}('move')">Infantry</a>`,
    properties: null,
    skills: [
      ['Pwn Blade', '1', '1'],
      ['Hash Assist', '2', '3'],
      ['Percent Special', '3', '4'],
      ['Dot..Dot Skill', '4', '5'],
    ],
    images: true,
    content: markupStatsPage(),
  },
  {
    page: 'Nix: No Headings',
    person: 'Nix',
    title: 'No Headings',
    weaponType: 'Blue Lance',
    moveType: 'Flying',
    properties: null,
    skills: [['Slash Skill', '1', '5']],
    images: true,
    content: noHeadingsPage(),
  },
  {
    page: 'Orm: Broken Tables',
    person: 'Orm',
    title: 'Broken Tables',
    weaponType: 'Green Axe',
    moveType: 'Armored',
    properties: null,
    skills: [['Query Skill', '1', '5']],
    images: true,
    content: brokenTablesPage(),
  },
  {
    page: 'Zed: Heavy Page',
    person: 'Zed',
    title: 'Heavy Page',
    weaponType: 'Colorless Staff',
    moveType: 'Cavalry',
    properties: null,
    skills: [['Plus Skill', '1', '5']],
    images: true,
  },
  {
    page: 'Qua: Wrong Types',
    name: '999',
    person: '12345',
    title: '3.5',
    weaponType: '7',
    moveType: null,
    properties: '12',
    skills: [
      ['777', '2.5', '-1'],
      ['Pwn Blade', 'first', 'five'],
      ['404 Missing Skill', '3', '3'],
    ],
    images: true,
  },
  {
    page: 'Dot..Dot: Query?+% Name',
    person: 'Dot..Dot',
    title: 'Query?+% Name',
    weaponType: 'Red Tome',
    moveType: 'Infantry',
    properties: null,
    skills: [['Elsewhere Skill', '1', '5']],
    images: true,
  },
];

const MARKUP_DESCRIPTION = `Strikes &lt;img src=x onerror=${PWNED}('desc-escaped')&gt; twice.<br>Then <script>${PWNED}('desc-script')</script> [[javascript:${PWNED}('desc-link')|follow]] <iframe src="javascript:${PWNED}('desc-iframe')"></iframe>`;

/** @type {HostileSkill[]} */
const SKILLS = [
  {
    wikiName: 'Pwn Blade',
    name: `<b onmouseover="${PWNED}('skill-name')">Pwn</b> Blade`,
    category: 'weapon',
    icon: 'Script Url.png',
    description: MARKUP_DESCRIPTION,
    extra: {
      GroupName: `<object data="javascript:${PWNED}('group')"></object>`,
      UseRange: 'far',
      Required: `<iframe srcdoc="<script>${PWNED}('required')</script>"></iframe>`,
      Exclusive: '1',
      SP: 'lots',
      CanUseMove: `Infantry,<script>${PWNED}('moves')</script>`,
      CanUseWeapon: 'Red Sword',
      Might: 'high',
      WeaponEffectiveness: `<a href="javascript:${PWNED}('effective')">Armored</a>`,
      SkillBuildCost: 'free',
    },
  },
  {
    wikiName: 'Pwn Blade (Refined)',
    name: `<b onmouseover="${PWNED}('skill-name')">Pwn</b> Blade`,
    category: 'weapon',
    icon: 'Data Url.png',
    refinePath: 'Atk',
    description: `<svg onload="${PWNED}('refined')"></svg>Refined.`,
    extra: { SP: '400', Might: '16', Exclusive: '1' },
  },
  {
    wikiName: 'Hash Assist',
    name: 'Hash Assist',
    category: 'assist',
    icon: 'Hash#Tag.png',
    description: `<script>${PWNED}('assist')</script>Moves an ally.`,
    extra: { UseRange: '1', SP: '150' },
  },
  {
    wikiName: 'Percent Special',
    name: 'Percent Special',
    category: 'special',
    icon: '100% Sure.png',
    description: '12345',
    extra: { Cooldown: 'soon', SP: '200' },
  },
  {
    wikiName: 'Dot..Dot Skill',
    name: 'Dot..Dot Skill',
    category: 'passivea',
    icon: 'Dot..Dot.png',
    description: `Grants Atk+3. &lt;a href=&quot;javascript:${PWNED}('passive-link')&quot;&gt;more&lt;/a&gt;`,
    extra: { SP: '120' },
  },
  {
    wikiName: 'Slash Skill',
    name: 'Slash Skill',
    category: 'passiveb',
    icon: 'Slash/Two/Parts.png',
    description: 'If unit initiates combat, unit attacks twice.',
    extra: { SP: '240' },
  },
  {
    wikiName: 'Query Skill',
    name: 'Query Skill',
    category: 'passivec',
    icon: 'Query?v=1&amp;x=2.png',
    description: 'Grants Spd+3 to adjacent allies.',
    extra: { SP: '200' },
  },
  {
    wikiName: 'Plus Skill',
    name: 'Plus Skill',
    category: 'passivec',
    icon: 'Plus+Plus+.png',
    description: 'Grants Def+3 to adjacent allies.',
    extra: { SP: '200' },
  },
  {
    wikiName: 'Elsewhere Skill',
    name: 'Elsewhere Skill',
    category: 'passivea',
    icon: 'Elsewhere.png',
    description: 'Its icon lives on another host.',
    extra: { SP: '100' },
  },
  {
    wikiName: 'Backslash Skill',
    name: 'Backslash Skill',
    category: 'passiveb',
    icon: 'Back\\Slash.png',
    description: 'Its icon title holds a backslash.',
    extra: { SP: '100' },
  },
  {
    wikiName: 'Escape Skill',
    name: 'Escape Skill',
    category: 'passivec',
    icon: 'Up/../../../quellora-escape.png',
    description: 'Its icon title climbs out of any folder.',
    extra: { SP: '100' },
  },
  {
    wikiName: 'Overlong Skill',
    name: 'Overlong Skill',
    category: 'passiveb',
    icon: `${'Overlong '.repeat(32)}Name.png`,
    description: 'Its icon title is longer than a file name may be.',
    extra: { SP: '100' },
  },
  {
    wikiName: '777',
    name: '42',
    category: 'passivea',
    icon: '777.png',
    description: '12345',
    extra: { GroupName: '8', SP: 'lots' },
  },
  {
    wikiName: `Evil &lt;svg onload=${PWNED}('wikiname-escaped')&gt;`,
    name: `Evil &lt;svg onload=${PWNED}('wikiname-escaped')&gt;`,
    category: 'passiveb',
    icon: null,
    description: 'A key with markup in it.',
    extra: { SP: '60' },
  },
  {
    wikiName: `Raw <svg onload="${PWNED}('wikiname-raw')">`,
    name: `Raw <svg onload="${PWNED}('wikiname-raw')">`,
    category: 'passivec',
    icon: null,
    description: 'A raw tag in the key.',
    extra: { SP: '60' },
  },
  {
    wikiName: `Seal <img src=x onerror="${PWNED}('seal')">`,
    name: `Seal <img src=x onerror="${PWNED}('seal')">`,
    category: 'sacredseal',
    icon: '777.png',
    description: `Seal text <script>${PWNED}('seal-desc')</script>`,
    extra: { SP: null },
  },
];

/** Extra rows of the three joined tables, all naming the hostile skills. */
const UPGRADES = [
  {
    BaseWeapon: 'Pwn Blade',
    UpgradesInto: 'Pwn Blade (Refined)',
    CostMedals: 'lots',
    CostStones: '-5',
    CostDews: null,
    BaseDesc: `<script>${PWNED}('basedesc')</script>Base.`,
    StatModifiers: 'a,b,c,d,e',
    AddedDesc: `Grants Atk+3.<img src=x onerror="${PWNED}('addeddesc')">`,
  },
];
const EVOLUTIONS = [
  {
    BaseWeapon: 'Pwn Blade',
    EvolvesInto: `<img src=x onerror="${PWNED}('evolves')">`,
    CostMedals: 'many',
    CostStones: null,
    CostDew: '1e3',
  },
];
const SEAL_COSTS = [
  {
    Skill: `Seal <img src=x onerror="${PWNED}('seal')">`,
    BadgeColor: `<img src=x onerror="${PWNED}('badge')">`,
    BadgeCost: 'many',
    GreatBadgeCost: '-3',
    SacredCoinCost: '1e9',
  },
];

/**
 * Titles the wiki has no file for in the content scenario; the unsafe-titles scenario answers
 * an address for them all the same.
 */
const UNSAFE_TITLES = ['File:Back\\Slash.png', 'File:Up ../../../quellora-escape.png'];

/**
 * Titles that no file can be named after: empty, and longer than a file name may be (a skill's
 * icon). The unsafe-titles scenario answers them beside the first unsafe title, the empty one
 * unasked.
 */
const UNWRITABLE_TITLES = ['', `File:${'Overlong '.repeat(32)}Name.png`];

/**
 * @param {CargoRow[]} rows
 * @param {CargoRow[]} added
 */
function prepend(rows, added) {
  rows.unshift(...added);
  rows.forEach((row, i) => {
    row._pageTitle = row._pageName;
    row._pageID = String(1000 + i);
    row._ID = String(i + 1);
  });
}

/**
 * A hero page record of a hostile hero.
 * @param {HostileHero} hero
 * @param {number} pageid
 * @returns {HeroPage}
 */
function heroPage(hero, pageid) {
  const parsed = parseTitle(hero.page);
  if (!parsed.valid) throw new Error(`invalid hostile hero page ${hero.page}`);
  return {
    pageid,
    page: escapeHtml(hero.page),
    title: parsed.prefixedText,
    dbkey: parsed.prefixedDbkey,
    path: pagePath(parsed.prefixedDbkey),
    id: '',
    person: hero.person,
    heroTitle: hero.title,
    weaponType: hero.weaponType ?? '',
    moveType: hero.moveType ?? '',
    enemy: false,
    headingForm: 'modern',
    level1: [statRow(PLAIN_LEVEL_1)],
    level40: [statRow(PLAIN_LEVEL_40)],
    skills: hero.skills.map(([wikiName]) => wikiName),
  };
}

/**
 * @param {HostileSkill} skill
 * @returns {CargoRow}
 */
function skillRow(skill) {
  return {
    _pageName: skill.wikiName,
    GroupName: null,
    Name: skill.name,
    WikiName: skill.wikiName,
    Scategory: skill.category,
    UseRange: null,
    Icon: skill.icon,
    RefinePath: skill.refinePath ?? null,
    Description: skill.description ?? null,
    Required: null,
    Exclusive: null,
    SP: null,
    CanUseMove: 'Infantry,Armored,Cavalry,Flying',
    CanUseWeapon: 'Red Sword',
    Might: null,
    Cooldown: null,
    WeaponEffectiveness: null,
    SkillBuildCost: null,
    ...skill.extra,
  };
}

/**
 * The hostile wiki: its data (served with `data`), its answers (served with `override`), what
 * it holds for the tests, and the scenario it plays.
 * @returns {HostileWiki}
 */
export function createHostileWiki() {
  const base = generateWiki({ seed: 7, heroes: 14, skills: 160, pageKb: 20 });
  const { tables } = base;
  const files = new FileStore();
  files.files = base.files;

  const pages = HEROES.map((hero, i) => heroPage(hero, 900 + i));
  prepend(
    tables.Units.rows,
    HEROES.map((hero, i) => ({
      _pageName: pages[i].page,
      Name: hero.name ?? hero.person,
      Person: hero.person,
      Origin: 'Elsewhere',
      Gender: 'Female',
      Title: hero.title,
      WeaponType: hero.weaponType,
      MoveType: hero.moveType,
      Properties: hero.properties,
      IntID: String(900 + i),
      ReleaseDate: '2025-02-02',
    })),
  );
  prepend(
    tables.UnitSkills.rows,
    HEROES.flatMap((hero, i) =>
      hero.skills.map(([skill, skillPos, unlock]) => ({
        _pageName: pages[i].page,
        skill,
        skillPos,
        defaultRarity: unlock,
        unlockRarity: unlock,
      })),
    ),
  );
  prepend(tables.Skills.rows, SKILLS.map(skillRow));
  prepend(
    tables.WeaponUpgrades.rows,
    UPGRADES.map((row) => ({ _pageName: row.BaseWeapon, ...row })),
  );
  prepend(
    tables.WeaponEvolutions.rows,
    EVOLUTIONS.map((row) => ({ _pageName: row.BaseWeapon, ...row })),
  );
  prepend(
    tables.SacredSealCosts.rows,
    SEAL_COSTS.map((row) => ({ _pageName: 'Sacred Seal Forge', ...row })),
  );

  const heroPages = [...pages, ...base.heroPages];
  for (const hero of HEROES) {
    const stem = escapeHtml(hero.page)
      .replaceAll('&quot;', '')
      .replaceAll(':', '')
      .replaceAll("'", '');
    for (const ending of [
      ' Face FC.png',
      ' Face.png',
      ' BtlFace.png',
      ' BtlFace C.png',
      ' BtlFace D.png',
    ])
      files.addFor('File:' + stem + ending);
  }
  for (const skill of SKILLS) {
    if (skill.icon === null) continue;
    const title =
      'File:' + skill.icon.replace('+', 'Plus ').replace('/', ' ').replace('&amp;', '%26');
    // A wiki has no file whose name holds a "/"; its address comes from `addresses` below.
    if (
      parseTitle(title.replaceAll('%26', '&')).valid &&
      !UNSAFE_TITLES.includes(title) &&
      !UNWRITABLE_TITLES.includes(title) &&
      !title.includes('/')
    )
      files.addFor(title);
  }

  const withoutReport = {
    options: base.options,
    tables,
    heroPages,
    pagesByDbkey: new Map(heroPages.map((p) => [p.dbkey, p])),
    files: files.files,
  };
  /** @type {SampleWikiData} */
  const data = { ...withoutReport, report: buildReport(withoutReport, base.report.cases) };

  /** @type {Map<string, () => string>} */
  const ownPages = new Map();
  HEROES.forEach((hero, i) => {
    if (hero.content !== undefined) {
      const html = pageDocument(hero.page, hero.content);
      ownPages.set(pages[i].dbkey, () => html);
    }
  });
  /** @type {string | undefined} */
  let heavy;
  const heavyHero = /** @type {HeroPage} */ (pages.find((p) => p.title === 'Zed: Heavy Page'));
  ownPages.set(heavyHero.dbkey, () => (heavy ??= heavyPage(HEAVY_PAGE_BYTES)));

  const cargo = new CargoExport(data);
  /** @type {HostileScenario} */
  let scenario = 'content';

  /**
   * The image addresses this wiki answers for some titles, given its own address.
   * @param {string} baseUrl
   * @returns {Map<string, string>}
   */
  const addresses = (baseUrl) => {
    const elsewhere = baseUrl.replace('//127.0.0.1:', '//localhost:');
    const fileUrl = (/** @type {string} */ title, /** @type {string} */ origin) =>
      origin + (findFile(data.files, title)?.path ?? '/images/0/00/Missing.png');
    const map = new Map([
      ['File:Script Url.png', `javascript:${PWNED}('image-address')`],
      [
        'File:Data Url.png',
        `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${PWNED}('image-data')"/>`,
      ],
      ['File:Elsewhere.png', fileUrl('File:Elsewhere.png', elsewhere)],
      ['File:Vex Night Markup Face.png', fileUrl('File:Vex Night Markup Face.png', elsewhere)],
      ['File:Slash Two/Parts.png', fileUrl('File:777.png', baseUrl)],
    ]);
    if (scenario === 'unsafe-titles') {
      for (const title of [...UNSAFE_TITLES, ...UNWRITABLE_TITLES])
        map.set(title, fileUrl('File:777.png', baseUrl));
    }
    return map;
  };

  /**
   * @param {WikiRequest} request
   * @returns {WikiAnswer | undefined}
   */
  const imageInfo = ({ query, baseUrl }) => {
    const answer = JSON.parse(apiAnswer(data, query, baseUrl).body);
    const pagesAnswer = answer?.query?.pages;
    if (typeof pagesAnswer !== 'object' || pagesAnswer === null) return undefined;
    const own = addresses(baseUrl);
    const asked = new Set((phpParams(query).get('titles') ?? '').split('|'));
    if (scenario === 'unsafe-titles' && asked.has(UNSAFE_TITLES[0])) {
      for (const title of UNWRITABLE_TITLES) asked.add(title);
    }
    let pageid = 990000;
    for (const [title, url] of own) {
      if (!asked.has(title)) continue;
      for (const [id, page] of Object.entries(pagesAnswer)) {
        if (page.title === title) delete pagesAnswer[id];
      }
      pageid += 1;
      pagesAnswer[String(pageid)] = {
        pageid,
        ns: 6,
        title,
        imagerepository: 'local',
        imageinfo: [
          { url, descriptionurl: `${baseUrl}/File:Hostile`, descriptionshorturl: baseUrl },
        ],
      };
    }
    return {
      status: 200,
      headers: JSON_HEADERS,
      body: phpJsonEncode(answer, { hexTag: true, hexAmp: true }),
    };
  };

  /**
   * A Cargo answer that is an object keyed by row number instead of a list.
   * @param {URLSearchParams} query
   * @returns {WikiAnswer | undefined}
   */
  const cargoObject = (query) => {
    const params = phpParams(query);
    const export_ = params.get('title') === 'Special:CargoExport';
    if (scenario !== 'cargo-object' || !export_ || params.get('tables') !== 'Units')
      return undefined;
    const rows = JSON.parse(cargo.answer(query).body);
    const keyed = Object.fromEntries(
      rows.map((/** @type {unknown} */ row, /** @type {number} */ i) => [String(i), row]),
    );
    return {
      status: 200,
      headers: JSON_HEADERS,
      body: phpJsonEncode(keyed, { pretty: true, hexTag: true, escapeSlashes: true }),
    };
  };

  /**
   * @param {string} path
   * @returns {WikiAnswer | undefined}
   */
  const ownPage = (path) => {
    const decoded = percentDecode(path.slice(1));
    const parsed = parseTitle(decoded);
    if (!parsed.valid || decoded !== parsed.prefixedDbkey) return undefined;
    const html = ownPages.get(parsed.prefixedDbkey);
    return html === undefined ? undefined : { status: 200, headers: PAGE_HEADERS, body: html() };
  };

  return {
    data,
    cases: {
      heroes: Object.fromEntries(
        HEROES.map((hero, i) => [hero.page, { page: pages[i].page, path: pages[i].path }]),
      ),
      skills: SKILLS.map((skill) => skill.wikiName),
      scriptAddressTitles: ['File:Script Url.png'],
      dataAddressTitles: ['File:Data Url.png'],
      elsewhereTitles: ['File:Elsewhere.png', 'File:Vex Night Markup Face.png'],
      unsafeTitles: [...UNSAFE_TITLES],
      unwritableTitles: [...UNWRITABLE_TITLES],
      invalidTitles: ['File:Hash#Tag.png'],
      escapeFileName: 'quellora-escape.png',
      heavyPage: 'Zed: Heavy Page',
      heavyPageBytes: HEAVY_PAGE_BYTES,
      cargoObjectTable: 'Units',
    },
    get scenario() {
      return scenario;
    },
    set scenario(next) {
      if (!HOSTILE_SCENARIOS.includes(next)) throw new Error(`unknown hostile scenario ${next}`);
      scenario = next;
    },
    override(request) {
      if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
      if (request.path === '/api.php') return imageInfo(request);
      if (request.path === '/index.php') return cargoObject(request.query);
      if (request.path.startsWith('/images/')) return undefined;
      return ownPage(request.path);
    },
  };
}
