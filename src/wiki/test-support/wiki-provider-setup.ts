// The wiki and the provider that the WikiProvider tests run against.
import { fieldMember, type CargoRow } from '../cargo-export';
import type { CargoField } from '../cargo-query';
import type { HttpClient } from '../../platform/types';
import { cargoAnswer, cargoTable, FakeHttp, type FakeAnswer } from './fake-http';
import { heroPageHtml } from './hero-page-html';
import { RecordingLog } from './import-log';
import { skillRow, unitRow, unitSkillRow } from './cargo-rows';
import { testPlatform } from './test-platform';
import { WikiProvider } from '../wiki-provider';

/**
 * Has no trailing slash, since page paths and '/api.php?' are appended with their own.
 */
export const BASE = 'https://wiki.example';

/**
 * Puts `hp` first of the three values in each HP cell: '16' gives "16/1/2" at level 1, which the
 * import reads as ['16', '1', '2'].
 */
export function statsPage(hp: string): string {
  return heroPageHtml({
    level1: [['5', `${hp}/1/2`, '1', '1', '1', '1', '5']],
    level40: [['5', `${hp}/3/4`, '1', '1', '1', '1', '5']],
  });
}

export type Tables = Record<string, CargoRow[]>;

/** A row holding every requested member, each empty. */
export function nullRow(fields: readonly CargoField[]): CargoRow {
  // The members are null rather than absent because the import refuses a row that lacks a
  // requested member.
  return Object.fromEntries(fields.map((field) => [fieldMember(field), null]));
}

/**
 * Builds new rows on each call, so a test may replace a table without touching another's. The
 * import drops the enemy, which leaves two heroes and two skills.
 */
export function tables(): Tables {
  return {
    Units: [
      unitRow('Xyla: Test Unit'),
      unitRow('Foe: Enemy', ['enemy']),
      unitRow('Bare: No Stats', 'legendary'),
    ],
    UnitSkills: [unitSkillRow('Xyla: Test Unit', 'Swap', 1), unitSkillRow('Foe: Enemy', 'Swap', 1)],
    Skills: [
      skillRow('Swap', { Scategory: 'assist' }),
      skillRow('Test Blade', { Scategory: 'weapon', Icon: null }),
    ],
    WeaponUpgrades: [],
    WeaponEvolutions: [],
    SacredSealCosts: [],
  };
}

/** A wiki answering the Cargo tables (at most `cap` rows an answer) and every page `pages` names. */
export function wiki(
  data: Tables,
  pages: Record<string, FakeAnswer> = {},
  faults: (url: string) => FakeAnswer | undefined = () => undefined,
  cargo: { cap?: number; shuffleTies?: boolean } = {},
) {
  // Faults are asked first, so a test can break any request, Cargo queries included.
  return new FakeHttp((url) => {
    const fault = faults(url);
    if (fault !== undefined) {
      return fault;
    }
    const table = cargoTable(url);
    if (table !== undefined) {
      return { json: cargoAnswer(data[table], url, cargo) };
    }
    // With no pages in the answer, the wiki gives no revisions; with no `curtimestamp`, its clock
    // stays unknown.
    if (url.includes('/api.php?')) {
      return { json: { batchcomplete: '', query: { pages: {} } } };
    }
    // Keys of `pages` are decoded paths such as '/Xyla:_Test_Unit'. A page not named there still
    // answers, without stats tables.
    return pages[decodeURIComponent(new URL(url).pathname)] ?? { text: heroPageHtml({}) };
  });
}

/**
 * The returned store is the one the provider writes to, so tests can fill it beforehand or read it
 * afterwards.
 */
export function setup(http: HttpClient, base = BASE) {
  const platform = testPlatform(http, base);
  const log = new RecordingLog();
  return { platform, log, store: platform.store, provider: new WikiProvider(platform, log) };
}
