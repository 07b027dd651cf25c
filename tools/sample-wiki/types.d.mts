// Shapes of the sample wiki's generated data, its report and its server.

/** A value that the PHP-style JSON writer takes. */
export type PhpJsonValue =
  null | boolean | number | string | PhpJsonValue[] | { [key: string]: PhpJsonValue };

/** A stored Cargo value: text, or none for an empty field. List fields hold their list text. */
export type CargoValue = string | null;
export type CargoRow = Record<string, CargoValue>;

export type TableName =
  'Units' | 'UnitSkills' | 'Skills' | 'WeaponUpgrades' | 'WeaponEvolutions' | 'SacredSealCosts';

export interface CargoTable {
  name: TableName;
  /** The table's own columns (besides _pageName, _pageTitle, _pageID, _ID); list fields marked. */
  columns: Record<string, { list?: boolean }>;
  rows: CargoRow[];
}

/** One row of a stats table: the rarity cell, five stat cells and the total cell, as shown. */
export interface StatRow {
  rarity: string;
  cells: [hp: string, atk: string, spd: string, def: string, res: string];
  total: string;
}

export interface HeroPage {
  pageid: number;
  /** The page name in the stored form, escaped: "Rho&#39;an: Tide". */
  page: string;
  /** The page's title as the wiki shows it: "Rho'an: Tide". */
  title: string;
  /** "Rho'an:_Tide" */
  dbkey: string;
  /** The canonical address path: "/Rho%27an:_Tide". */
  path: string;
  /** The app's hero id of the page name. */
  id: string;
  person: string;
  heroTitle: string;
  weaponType: string;
  moveType: string;
  enemy: boolean;
  headingForm: 'legacy' | 'modern';
  /** Rows in the order the page's table shows them. */
  level1: StatRow[];
  level40: StatRow[];
  /** WikiNames of the hero's skills, unescaped. */
  skills: string[];
  /** The page's revision: 1 when left out, 2 once edited (see `changes`). */
  revision?: number;
}

export interface WikiFile {
  pageid: number;
  /** "File:Xyla Test Unit Face FC.png" */
  title: string;
  /** "Xyla_Test_Unit_Face_FC.png" */
  dbkey: string;
  /** "/images/3/3a/Xyla_Test_Unit_Face_FC.png" */
  path: string;
  /** The file's revision: 1 when left out, 2 once its bytes changed (see `changes`). */
  revision?: number;
}

export type ImageKind = 'heroes' | 'skills' | 'portraits' | 'attack' | 'special' | 'injured';

export interface HeroCase {
  /** Page as the export gives it. */
  page: string;
  /** The page's title as the wiki shows it. */
  title: string;
  /** Canonical address path. */
  path: string;
  /** The app's hero id. */
  id: string;
}

export interface HeroCases {
  plain: HeroCase;
  quote: HeroCase;
  apostrophe: HeroCase;
  ampersand: HeroCase;
  nonAscii: HeroCase;
  nonAsciiWithProperties: HeroCase;
  noSkills: HeroCase;
  noStats: HeroCase;
  singleValueStats: HeroCase;
  raritiesOutOfOrder: HeroCase;
  duplicateSkillPos: HeroCase;
  unknownWeaponType: HeroCase;
  missingPortrait: HeroCase;
  noImages: HeroCase;
  untrimmedProperties: HeroCase;
  legacyHeading: HeroCase;
  modernHeading: HeroCase;
}

/** WikiNames (or Names where said) as the export gives them. */
export interface SkillCases {
  weaponWithoutIcon: string;
  weaponPlusWithoutIcon: string;
  weaponWithIcon: string;
  refinedBase: string;
  refines: string[];
  capitalWeaponCategory: string;
  apostropheName: string;
  nonAsciiName: string;
  upgradeWithoutTarget: string;
  evolution: string;
  evolutionTarget: string;
  missingWeaponIcon: string;
  unknownWeaponType: string;
  iconPlus: string;
  iconSecondPlus: string;
  iconSlash: string;
  iconAmp: string;
  missingIcon: string;
  descriptionPipedLink: string;
  descriptionFileLink: string;
  descriptionEscapedTag: string;
  descriptionRawTag: string;
  descriptionMultilineLink: string;
  descriptionStartsWithTag: string;
  descriptionEntities: string;
  /** A passive and a later seal row with the same Name; the seal costs name it. */
  sealSharingPassive: { name: string; passive: string; seal: string };
  /** A passive whose Name the seal costs name, with no seal row of its own. */
  passiveSoldAsSeal: string;
  /** Names of the skills whose seal costs have BadgeCost 0, and no BadgeColor. */
  sealBadgeCostZero: string;
  sealWithoutBadgeColor: string;
  exclusiveNull: string;
}

export type ImageCounts = Record<ImageKind, number>;

export interface SampleWikiReport {
  seed: number;
  /** Distinct hero ids of the Units rows whose Properties list holds no "enemy". */
  heroesKept: number;
  /** Units rows whose Properties list holds "enemy". */
  enemies: number;
  /** Kept heroes with no UnitSkills row. */
  heroesWithoutSkills: number;
  /** Kept heroes whose page has no rows in its stats tables. */
  heroesWithoutStats: number;
  /** Skills rows by category; weapon excludes refinements (RefinePath set); other is any other category. */
  skills: {
    total: number;
    weapon: number;
    refinedWeapon: number;
    assist: number;
    special: number;
    passivea: number;
    passiveb: number;
    passivec: number;
    seal: number;
    other: number;
  };
  /** Skills that get seal costs: the last skill of each Name that a SacredSealCosts row names. */
  seals: number;
  /**
   * Per kind, the distinct files on the wiki that the kind's titles (made by the app's rules from
   * the kept heroes and all skills) name: the number of entries of the app's address map.
   */
  imageTitles: ImageCounts;
  /** Per kind, the distinct titles whose address the app finds: the wiki's answer title, first "&" as "%26", equals the title. */
  imageAddresses: ImageCounts;
  /** Rows per table. */
  rows: Record<TableName, number>;
  /** Image files on the wiki. */
  files: number;
  cases: { heroes: HeroCases; enemies: HeroCase[]; skills: SkillCases };
}

export interface GenerateOptions {
  seed?: number;
  /** Playable heroes (enemies come on top). */
  heroes?: number;
  /** Skills rows in all. */
  skills?: number;
  scale?: 'small' | 'full';
  /** Weight of a hero page in kB. */
  pageKb?: number;
}

export interface SampleWikiData {
  options: { seed: number; heroes: number; skills: number; pageKb: number };
  tables: Record<TableName, CargoTable>;
  /** Every hero page (enemies too), in Units order. */
  heroPages: HeroPage[];
  /** Hero pages by their prefixed database key ("Rho'an:_Tide"). */
  pagesByDbkey: Map<string, HeroPage>;
  /** Image files by database key without namespace ("Xyla_Test_Unit_Face_FC.png"). */
  files: Map<string, WikiFile>;
  /** When the edits of `changes` were made (ISO 8601, to the second); none without edits. */
  changedAt?: string;
  report: SampleWikiReport;
}

export interface Faults {
  /** Delay of every answer, in ms. */
  slow?: number;
  /** Cargo answers the plain-text error. */
  cargoError?: boolean;
  /** Cargo answers cut-off JSON with status 200. */
  garbageJson?: boolean;
  /** Share (0..1) of hero page requests answered 500. */
  page500?: number;
  /** Share (0..1) of hero page requests never answered. */
  pageHang?: number;
  /** Share (0..1) of image file requests answered 500. */
  image500?: number;
  /** Share (0..1) of image file requests never answered. */
  imageHang?: number;
  /** Share (0..1) of hero page requests answered with headers and a first part, then nothing. */
  pageStall?: number;
  /** Share (0..1) of hero page requests answered one byte every `TRICKLE_MS` ms. */
  pageTrickle?: number;
  /** Every Cargo answer is an empty list of rows. */
  emptyExport?: boolean;
  /** Every Cargo answer is `[{"error":"maintenance"}]`: rows without the requested members. */
  exportErrorRows?: boolean;
  /** Every image information answer is a `maxlag` error (status 200), as MediaWiki sends it. */
  imageQueryError?: boolean;
  /** Every answer of the list of recent changes is a `maxlag` error (status 200). */
  changesError?: boolean;
}

/** A request as an `override` sees it. */
export interface WikiRequest {
  method: string;
  /** The path, still percent-encoded, without the query. */
  path: string;
  query: URLSearchParams;
  /** The wiki's own address: "http://127.0.0.1:PORT". */
  baseUrl: string;
}

/** An answer of the wiki; the fault switches still apply to it. */
export interface WikiAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/** How the export writes an apostrophe: `&#039;` as Cargo 3.7 does, `&#39;`, or as it is. */
export type ApostropheForm = '&#039;' | '&#39;' | "'";

export interface SampleWikiOptions extends GenerateOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The export's apostrophe; `&#039;` unless given. */
  apostrophe?: ApostropheForm;
  faults?: Faults;
  /** Data generated before, to serve instead of generating again. */
  data?: SampleWikiData;
  /** Hero pages and files edited since the wiki was generated: that many of each (default 0). */
  changes?: number;
  /** Told of every answer sent: its path (without the query) and the bytes of its body. */
  onAnswer?: (answer: { path: string; bytes: number }) => void;
  /** Answers a request in place of the wiki (a data set's own answers); undefined leaves it to the wiki. */
  override?: (request: WikiRequest) => WikiAnswer | 'hang' | undefined;
}

export interface SampleWiki {
  /** "http://127.0.0.1:PORT", without trailing "/". */
  url: string;
  port: number;
  report: SampleWikiReport;
  data: SampleWikiData;
  /** Milliseconds the generation took (0 when data was given). */
  generateMs: number;
  /** Stops listening and ends every open or hanging answer. */
  close(): Promise<void>;
  /** Replaces the fault switches of the running server. */
  setFaults(faults: Faults): void;
}
