/** One stat cell: bane, neutral and boon value; only the neutral one for a single value. */
export interface StatCell {
  bane?: string;
  neutral: string;
  boon?: string;
}

/** One row of a hero page's stats table. */
export interface StatsRow {
  rarity: string;
  hp: StatCell;
  atk: StatCell;
  spd: StatCell;
  def: StatCell;
  res: StatCell;
  total: string;
}

/** Rarity to row, in table order. */
export type StatsTable = Map<string, StatsRow>;

export const STAT_NAMES = ['hp', 'atk', 'spd', 'def', 'res'] as const;

/** "16/18/20" gives bane, neutral and boon; "17" only the neutral value. */
export function splitStatCell(text: string): StatCell {
  const [first, second, third] = text.split('/');
  if (second === undefined) {
    return { neutral: first };
  }
  return third === undefined
    ? { bane: first, neutral: second }
    : { bane: first, neutral: second, boon: third };
}

/**
 * The rows of a stats table after its header row. A row needs seven data cells (rarity, five
 * stats, total); one with fewer is left out, so that rarity is simply not read.
 */
export function parseTable(table: Element): StatsTable {
  const rows: StatsTable = new Map();
  for (const row of Array.from(table.getElementsByTagName('tr')).slice(1)) {
    const cells = Array.from(row.getElementsByTagName('td'), (cell) => cell.textContent ?? '');
    if (cells.length < 7) {
      continue;
    }
    rows.set(cells[0], {
      rarity: cells[0],
      hp: splitStatCell(cells[1]),
      atk: splitStatCell(cells[2]),
      spd: splitStatCell(cells[3]),
      def: splitStatCell(cells[4]),
      res: splitStatCell(cells[5]),
      total: cells[6],
    });
  }
  return rows;
}
