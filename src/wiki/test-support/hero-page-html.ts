/** The two heading forms of the wiki's section headings (MediaWiki up to 1.43, and later). */
export type HeadingForm = 'span' | 'div';

export function heading(id: string, text: string, form: HeadingForm): string {
  const edit = `<span class="mw-editsection"><span class="mw-editsection-bracket">[</span><a href="/index.php?title=X&amp;action=edit&amp;section=2" title="Edit section: ${text}">edit</a><span class="mw-editsection-bracket">]</span></span>`;
  return form === 'span'
    ? `<h2><span class="mw-headline" id="${id}">${text}</span>${edit}</h2>`
    : `<div class="mw-heading mw-heading2"><h2 id="${id}">${text}</h2>${edit}</div>`;
}

/** A stats table: a header row, then one row of cell texts per rarity. */
export function statsTable(rows: readonly (readonly string[])[]): string {
  const header =
    '<tr><th>Rarity</th><th>HP</th><th>Atk</th><th>Spd</th><th>Def</th><th>Res</th><th>Total</th></tr>';
  const body = rows.map(
    (cells) => '<tr>' + cells.map((cell) => `<td>${cell}</td>`).join('') + '</tr>',
  );
  return `<table class="wikitable default">\n<tbody>${header}\n${body.join('\n')}\n</tbody></table>`;
}

export interface PageParts {
  form?: HeadingForm;
  level1?: readonly (readonly string[])[];
  level40?: readonly (readonly string[])[];
  /** Markup between each heading and its table; a "\n" as on the wiki by default. */
  between?: string;
  /** Kilobytes of page furniture around the sections. */
  paddingKb?: number;
}

/** A hero page in the wiki's full skin, with the two stats sections where the wiki puts them. */
export function heroPageHtml(parts: PageParts = {}): string {
  const form = parts.form ?? 'div';
  const between = parts.between ?? '\n';
  const filler =
    '<p>Lorem <a href="/Other_Page" title="Other Page">ipsum</a> dolor sit amet.</p>\n'.repeat(
      Math.ceil(((parts.paddingKb ?? 2) * 1024) / 80),
    );
  const section = (id: string, text: string, rows: readonly (readonly string[])[] | undefined) =>
    rows === undefined ? '' : heading(id, text, form) + between + statsTable(rows) + '\n';
  return (
    '<!DOCTYPE html>\n<html class="client-nojs" lang="en"><head><meta charset="UTF-8">' +
    '<title>Hero - Wiki</title><script>var RLCONF={"wgPageName":"Hero"};</script>' +
    '<style>.mw-heading{margin:0}</style></head><body><!-- page content -->' +
    '<div id="toc"><a href="#Level_1_stats">Level 1 stats</a> <a href="#Level_40_stats">Level 40 stats</a></div>' +
    '<div class="mw-parser-output">' +
    filler +
    section('Level_1_stats', 'Level 1 stats', parts.level1) +
    section('Level_40_stats', 'Level 40 stats', parts.level40) +
    filler +
    '</div></body></html>'
  );
}
