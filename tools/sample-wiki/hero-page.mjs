// @ts-check
// Hero pages as the wiki renders them: a whole document with the skin around the content, the
// stats sections under either heading form, and padding up to the configured page weight.
import { escapeHtml, heroImageTitle } from './app-names.mjs';
import { pagePath, parseTitle, wfUrlencode } from './mediawiki-title.mjs';
import { findFile } from './wiki-files.mjs';

/** @typedef {import('./types.mjs').HeroPage} HeroPage */
/** @typedef {import('./types.mjs').StatRow} StatRow */
/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */

const SITE = 'Aurelith Wiki';
/**
 * Column order must match the cells that statsTable writes: the rarity, then the five stats, then
 * the total.
 */
const STAT_HEADERS = ['Rarity', 'HP', 'Atk', 'Spd', 'Def', 'Res', 'Total'];

/**
 * @param {string} title
 * @param {string} generator
 * @returns {string}
 */
function head(title, generator) {
  // The title is written in three encodings. Markup gets this escaped form, the RLCONF script gets
  // JSON.stringify of the raw title because browsers don't decode references inside a script, and
  // addresses get wfUrlencode with underscores for spaces.
  const t = escapeHtml(title);
  // Leaves the body, three container divs, the main element and the bodyContent div open for
  // TAIL_START and TAIL_END to close, so tags added here need a partner there. Backslashes are
  // halved twice: four in this template become two in the page, which the page's script reads as
  // one, giving the token "+\".
  return `<!DOCTYPE html>
<html class="client-nojs vector-feature-language-in-header-enabled vector-feature-main-menu-pinned-disabled" lang="en" dir="ltr">
<head>
<meta charset="UTF-8">
<title>${t} - ${SITE}</title>
<script>(function(){var className="client-js vector-feature-language-in-header-enabled";document.documentElement.className=className;}());
RLCONF={"wgBreakFrames":false,"wgSeparatorTransformTable":["",""],"wgDigitTransformTable":["",""],"wgDefaultDateFormat":"dmy","wgMonthNames":["","January","February","March","April","May","June","July","August","September","October","November","December"],"wgRequestId":"sample","wgCanonicalNamespace":"","wgCanonicalSpecialPageName":false,"wgNamespaceNumber":0,"wgPageName":${JSON.stringify(title.replaceAll(' ', '_'))},"wgTitle":${JSON.stringify(title)},"wgIsArticle":true,"wgIsRedirect":false,"wgAction":"view","wgUserName":null,"wgUserGroups":["*"],"wgPageContentLanguage":"en","wgPageContentModel":"wikitext"};
RLSTATE={"site.styles":"ready","user.styles":"ready","user":"ready","user.options":"loading","skins.vector.styles":"ready","ext.cargo.main":"ready"};RLPAGEMODULES=["site","mediawiki.page.ready","skins.vector.js","ext.cargo.main"];</script>
<script>(RLQ=window.RLQ||[]).push(function(){mw.loader.impl(function(){return["user.options@12s5i",function($,jQuery,require,module){mw.user.tokens.set({"patrolToken":"+\\\\","watchToken":"+\\\\","csrfToken":"+\\\\"});}];});});</script>
<link rel="stylesheet" href="/load.php?lang=en&amp;modules=skins.vector.styles&amp;only=styles&amp;skin=vector-2022">
<script async="" src="/load.php?lang=en&amp;modules=startup&amp;only=scripts&amp;raw=1&amp;skin=vector-2022"></script>
<meta name="generator" content="${generator}">
<meta name="viewport" content="width=1120">
<link rel="icon" href="/favicon.ico">
<link rel="search" type="application/opensearchdescription+xml" href="/opensearch_desc.php" title="${SITE} (en)">
<link rel="EditURI" type="application/rsd+xml" href="/api.php?action=rsd">
</head>
<body class="skin--responsive skin-vector skin-vector-search-vue mediawiki ltr sitedir-ltr mw-hide-empty-elt ns-0 ns-subject page-${wfUrlencode(title.replaceAll(' ', '_'))} rootpage skin-vector-2022 action-view">
<a class="mw-jump-link" href="#bodyContent">Jump to content</a>
<div class="vector-header-container"><header class="vector-header mw-header"><div class="vector-header-start"><a href="/Main_Page" class="mw-logo"><span class="mw-logo-container">${SITE}</span></a></div>
<div class="vector-header-end"><div id="p-search" role="search" class="vector-search-box-vue vector-search-box"><form action="/index.php" id="searchform" class="cdx-search-input"><input type="search" name="search" placeholder="Search ${SITE}" aria-label="Search ${SITE}" autocapitalize="sentences" title="Search ${SITE} [f]" accesskey="f" id="searchInput"><input type="hidden" name="title" value="Special:Search"></form></div>
<nav class="vector-user-links" aria-label="Personal tools"><ul><li id="pt-createaccount" class="mw-list-item"><a href="/index.php?title=Special:CreateAccount&amp;returnto=${wfUrlencode(title.replaceAll(' ', '_'))}"><span>Create account</span></a></li><li id="pt-login" class="mw-list-item"><a href="/index.php?title=Special:UserLogin&amp;returnto=${wfUrlencode(title.replaceAll(' ', '_'))}" accesskey="o"><span>Log in</span></a></li></ul></nav></div></header></div>
<div class="mw-page-container"><div class="mw-page-container-inner"><div class="mw-content-container"><main id="content" class="mw-body">
<header class="mw-body-header vector-page-titlebar"><h1 id="firstHeading" class="firstHeading mw-first-heading"><span class="mw-page-title-main">${t}</span></h1></header>
<div id="bodyContent" class="vector-body" aria-labelledby="firstHeading"><div id="siteSub" class="noprint">From ${SITE}</div><div id="contentSub"><div id="mw-content-subtitle"></div></div>
`;
}

/**
 * Closes bodyContent, main and the containers that head opened, then opens the navigation div and
 * stops inside it. The padding menus go at that point, after the content, so they don't shift
 * anything the stats lookup walks through.
 */
const TAIL_START = `<div class="printfooter" data-nosnippet="">Retrieved from the ${SITE}</div>
<div id="catlinks" class="catlinks" data-mw="interface"><div id="mw-normal-catlinks" class="mw-normal-catlinks"><a href="/Special:Categories" title="Special:Categories">Categories</a>: <ul><li><a href="/Category:Heroes" title="Category:Heroes">Heroes</a></li></ul></div></div>
</div></main></div>
<div class="mw-footer-container"><footer id="footer" class="mw-footer"><ul id="footer-info"><li id="footer-info-lastmod"> This page was last edited on 2 February 2025, at 10:00.</li><li id="footer-info-copyright">Content is available under a free licence unless otherwise noted.</li></ul>
<ul id="footer-places"><li id="footer-places-privacy"><a href="/Aurelith_Wiki:Privacy_policy">Privacy policy</a></li><li id="footer-places-about"><a href="/Aurelith_Wiki:About">About ${SITE}</a></li><li id="footer-places-disclaimers"><a href="/Aurelith_Wiki:General_disclaimer">Disclaimers</a></li></ul></footer></div>
</div></div>
<div id="mw-navigation" class="vector-main-menu-container">`;

/**
 * Starts by closing the navigation div that TAIL_START left open. The document method counts this
 * text with .length, which equals its byte count only while it stays ASCII.
 */
const TAIL_END = `</div>
<script>(RLQ=window.RLQ||[]).push(function(){mw.config.set({"wgBackendResponseTime":120,"wgPageParseReport":{"limitreport":{"cputime":"0.052","walltime":"0.061","ppvisitednodes":{"value":412,"limit":1000000},"postexpandincludesize":{"value":9120,"limit":2097152},"templateargumentsize":{"value":1204,"limit":2097152},"expansiondepth":{"value":8,"limit":100},"expensivefunctioncount":{"value":0,"limit":100}},"cachereport":{"origin":"sample","timestamp":"20250202100000","ttl":86400,"transientcontent":false}}});});</script>
</body>
</html>
`;

/** One sidebar menu of the skin; repeated to give the page its weight. */
const MENU_BLOCK = (() => {
  // Keep these entries ASCII, since the block's .length is used as its size in bytes, and free of
  // quotes, "&" and "<", since they go into the markup unescaped.
  const links = [
    ['Main_Page', 'Main page'],
    ['Special:RecentChanges', 'Recent changes'],
    ['Special:Random', 'Random page'],
    ['Help:Contents', 'Help about MediaWiki'],
    ['Category:Heroes', 'Heroes'],
    ['Category:Weapons', 'Weapons'],
    ['Category:Assists', 'Assists'],
    ['Category:Specials', 'Specials'],
    ['Category:Passives', 'Passives'],
    ['Sacred_Seal_Forge', 'Sacred Seal Forge'],
    ['Special:SpecialPages', 'Special pages'],
    ['Special:Upload', 'Upload file'],
    ['Aurelith_Wiki:Community_portal', 'Community portal'],
    ['Special:WhatLinksHere', 'What links here'],
  ];
  const items = links
    .map(
      ([href, label]) =>
        `<li class="mw-list-item"><a href="/${href}" title="${label}"><span>${label}</span></a></li>`,
    )
    .join('');
  // Each block is a complete nav element with its own newline, so any number of repeats, including
  // none, leaves the page well formed.
  return `<nav class="vector-menu mw-portlet vector-main-menu-group" aria-label="Navigation"><div class="vector-menu-heading">Navigation</div><div class="vector-menu-content"><ul class="vector-menu-content-list">${items}</ul></div></nav>\n`;
})();

/**
 * @param {string} id
 * @param {string} text
 * @param {'legacy' | 'modern'} form
 * @param {string} editTitle
 * @param {number} section
 * @returns {string}
 */
function heading(id, text, form, editTitle, section) {
  // Expects editTitle to be URL-encoded already, and section to follow the order of the headings
  // on the page, counting from 1.
  const edit = `<span class="mw-editsection"><span class="mw-editsection-bracket">[</span><a href="/index.php?title=${editTitle}&amp;action=edit&amp;section=${section}" title="Edit section: ${text}"><span>edit</span></a><span class="mw-editsection-bracket">]</span></span>`;
  // The id sits on a span inside the h2 in the legacy form, and on the h2 inside a div in the
  // modern one. Either way the parent of the element with the id is the outermost heading element,
  // so a reader can go from id to parent to the following table without knowing the form.
  return form === 'legacy'
    ? `<h2><span class="mw-headline" id="${id}">${text}</span>${edit}</h2>`
    : `<div class="mw-heading mw-heading2"><h2 id="${id}">${text}</h2>${edit}</div>`;
}

/**
 * @param {StatRow[]} rows
 * @returns {string}
 */
function statsTable(rows) {
  // The newline inside each th becomes part of its text, so a reader has to trim header cells. The
  // data cells below hold their value alone.
  const header = `<tr>\n${STAT_HEADERS.map((h) => `<th>${h}\n</th>`).join('')}</tr>\n`;
  // One row becomes seven cells: rarity, five stats and total. With no rows the body is an empty
  // string and the table still appears with its header row.
  const body = rows
    .map(
      (r) =>
        `<tr>\n${[r.rarity, ...r.cells, r.total].map((c) => `<td>${escapeHtml(c)}</td>`).join('\n')}\n</tr>\n`,
    )
    .join('');
  // Has no newline before the table tag, because the caller supplies the one that separates it
  // from the heading.
  return `<table class="wikitable" style="text-align:center">\n<tbody>${header}${body}</tbody></table>`;
}

/**
 * @param {SampleWikiData} data
 * @param {HeroPage} hero
 * @returns {string}
 */
function content(data, hero) {
  // One choice drives both the headings and the table of contents, so a page never mixes the two
  // forms.
  const form = hero.headingForm;
  const editTitle = wfUrlencode(hero.dbkey);
  const portrait = portraitImage(data, hero);
  // The legacy form prints a full contents box whose anchors and numbers must match the ids and
  // sections passed to heading further down. The modern form leaves just a meta marker in the
  // content.
  const toc =
    form === 'legacy'
      ? `<div id="toc" class="toc" role="navigation" aria-labelledby="mw-toc-heading"><input type="checkbox" role="button" id="toctogglecheckbox" class="toctogglecheckbox" style="display:none"><div class="toctitle" lang="en" dir="ltr"><h2 id="mw-toc-heading">Contents</h2></div>
<ul>
<li class="toclevel-1 tocsection-1"><a href="#Level_1_stats"><span class="tocnumber">1</span> <span class="toctext">Level 1 stats</span></a></li>
<li class="toclevel-1 tocsection-2"><a href="#Level_40_stats"><span class="tocnumber">2</span> <span class="toctext">Level 40 stats</span></a></li>
<li class="toclevel-1 tocsection-3"><a href="#Skills"><span class="tocnumber">3</span> <span class="toctext">Skills</span></a></li>
</ul>
</div>
`
      : '<meta property="mw:PageProp/toc">\n';
  const skills = hero.skills
    .map((name) => {
      const parsed = parseTitle(name);
      // A skill name that isn't a valid title still gets a row, with its link pointing at the site
      // root.
      const href = parsed.valid ? pagePath(parsed.prefixedDbkey) : '/';
      return `<tr>\n<td><a href="${escapeHtml(href)}" title="${escapeHtml(name)}">${escapeHtml(name)}</a>\n</td></tr>\n`;
    })
    .join('');
  // Exactly one newline must stand between each heading and its stats table: it becomes the single
  // text node that readers step over to reach the table, and a blank line or an extra element
  // there would break that walk. The intro sentence splits its article, so 'a' plus 'n enemy unit'
  // reads "is an enemy unit", and otherwise "is a hero".
  return `<div id="mw-content-text" class="mw-body-content"><div class="mw-content-ltr mw-parser-output" lang="en" dir="ltr"><table class="wikitable hero-infobox" style="float:right;width:300px">
<tbody><tr>
<th colspan="2">${escapeHtml(hero.person)}
</th></tr>
<tr>
<td colspan="2">${portrait}
</td></tr>
<tr>
<th>Title</th>
<td>${escapeHtml(hero.heroTitle)}
</td></tr>
<tr>
<th>Weapon type</th>
<td>${escapeHtml(hero.weaponType)}
</td></tr>
<tr>
<th>Move type</th>
<td>${escapeHtml(hero.moveType)}
</td></tr></tbody></table>
<p><b>${escapeHtml(hero.title)}</b> is a${hero.enemy ? 'n enemy unit' : ' hero'} of <i>Aurelith</i>.
</p>
${toc}${heading('Level_1_stats', 'Level 1 stats', form, editTitle, 1)}
${statsTable(hero.level1)}
${heading('Level_40_stats', 'Level 40 stats', form, editTitle, 2)}
${statsTable(hero.level40)}
${heading('Skills', 'Skills', form, editTitle, 3)}
<table class="wikitable skills-table">
<tbody><tr>
<th>Skill
</th></tr>
${skills}</tbody></table>
<!-- 
NewPP limit report
Cached time: 20250202100000
Cache expiry: 86400
-->
</div></div>
`;
}

/**
 * @param {SampleWikiData} data
 * @param {HeroPage} hero
 * @returns {string}
 */
function portraitImage(data, hero) {
  // A hero without a portrait file gets an empty string, which leaves the infobox row in place
  // with an empty cell instead of a broken image.
  const file = findFile(data.files, heroImageTitle(hero.page, 'portraits'));
  if (!file) return '';
  // The link leads to the file's description page by its dbkey, while the img loads the file
  // itself from its own path.
  return `<span typeof="mw:File"><a href="/File:${wfUrlencode(file.dbkey)}" class="mw-file-description"><img alt="" src="${file.path}" decoding="async" width="150" height="150" class="mw-file-element"></a></span>`;
}

/** Renders hero pages and the few other pages the wiki has, at a fixed page weight. */
export class PageRenderer {
  /**
   * @param {SampleWikiData} data
   * @param {number} pageKb
   */
  constructor(data, pageKb) {
    this.data = data;
    // Kilobytes of 1024 bytes: a pageKb of 150 gives a target of 153600.
    this.targetBytes = pageKb * 1024;
    /** @type {Map<number, string>} */
    this.padding = new Map();
  }

  /**
   * @param {string} title
   * @param {string} generator
   * @param {string} body
   * @returns {Buffer}
   */
  document(title, generator, body) {
    const start = head(title, generator) + body + TAIL_START;
    // The start is measured in UTF-8 bytes because titles and content can hold non-ASCII letters:
    // "ë" is one character in a string but two bytes on the wire.
    const used = Buffer.byteLength(start, 'utf8') + TAIL_END.length;
    // Rounds down, so padding never pushes a page over the target and a padded page ends less than
    // one block short of it. Say the target is 153600, 13600 bytes are used and a block is 1500:
    // 140000 / 1500 gives 93 blocks and a page of 153100 bytes. Content already over the target
    // would give a negative count, which becomes 0, so it is sent whole and unpadded.
    const blocks = Math.max(0, Math.floor((this.targetBytes - used) / MENU_BLOCK.length));
    // Pages of similar size need the same number of blocks and share one padding string. The test
    // is for undefined, not falsiness, because zero blocks caches an empty string.
    let pad = this.padding.get(blocks);
    if (pad === undefined) {
      pad = MENU_BLOCK.repeat(blocks);
      this.padding.set(blocks, pad);
    }
    return Buffer.from(start + pad + TAIL_END, 'utf8');
  }

  /**
   * @param {HeroPage} hero
   * @returns {Buffer}
   */
  hero(hero) {
    // The generator tag and the heading markup change together, so a reader may tell the form from
    // either.
    const generator = hero.headingForm === 'legacy' ? 'MediaWiki 1.43.1' : 'MediaWiki 1.44.0';
    // Passes the raw title; head does the escaping, so escaping it here would show references such
    // as &amp;amp; in the heading.
    return this.document(hero.title, generator, content(this.data, hero));
  }

  /**
   * The page that a title without a page gets, with status 404.
   * @param {string} title
   * @returns {Buffer}
   */
  missing(title) {
    // The title is URL-encoded first and then HTML-escaped, because the address stands inside an
    // attribute. The status is not set here: this returns the bytes alone, and the caller has to
    // send the 404.
    const body = `<div id="mw-content-text" class="mw-body-content"><div class="noarticletext mw-content-ltr" dir="ltr" lang="en"><p>There is currently no text in this page.
You can <a href="/Special:Search/${escapeHtml(wfUrlencode(title.replaceAll(' ', '_')))}" title="Special:Search/${escapeHtml(title)}">search for this page title</a> in other pages.</p></div></div>\n`;
    return this.document(title, 'MediaWiki 1.44.0', body);
  }

  /**
   * The page for a title that can't be read, with status 404.
   * @returns {Buffer}
   */
  badTitle() {
    // Takes no title, so the page doesn't echo the address that couldn't be read; its own heading
    // is the fixed 'Bad title'.
    const body = `<div id="mw-content-text" class="mw-body-content"><p>The requested page title was invalid, empty, or an incorrectly linked inter-language or inter-wiki title. It may contain one or more characters that cannot be used in titles.</p></div>\n`;
    return this.document('Bad title', 'MediaWiki 1.44.0', body);
  }

  /** @returns {Buffer} the main page, with a link to every hero page */
  main() {
    // Links follow the order of heroPages, and the list is rebuilt from the data on each call. A
    // path is escaped too, as it goes into an attribute.
    const links = this.data.heroPages
      .map(
        (p) =>
          `<li><a href="${escapeHtml(p.path)}" title="${escapeHtml(p.title)}">${escapeHtml(p.title)}</a></li>`,
      )
      .join('\n');
    const body = `<div id="mw-content-text" class="mw-body-content"><div class="mw-parser-output"><p>Welcome to the ${SITE}.</p>\n<ul>\n${links}\n</ul></div></div>\n`;
    // Goes through the same padding as a hero page, so a long list of links uses up part of the
    // page weight and gets fewer menu blocks.
    return this.document('Main Page', 'MediaWiki 1.44.0', body);
  }
}
