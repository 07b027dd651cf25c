/*
 * Pins down the string forms derived from a wiki page name: the hero id, the address path, the
 * name read back from a path, and the image titles. The central rule is that an id computed from
 * an exported name equals the id computed from the address its page is fetched at, so the two can
 * be matched. The remaining cases fix the exact escaping and the rewriting of single characters.
 */
import { describe, expect, it } from 'vitest';
import {
  addressPath,
  anyNameToId,
  decodePageName,
  pageNameToPath,
  pageToName,
  passiveToImageName,
  weaponToImageName,
} from './names';

describe('anyNameToId', () => {
  // Escapes are dropped, not decoded, so a letter outside ASCII vanishes from the id: "Zoë: Test"
  // is encoded to "Zo%C3%ABTest" plus an escaped colon and ends as "ZoTest", just like the already
  // encoded path.
  it.each([
    ['Xyla: Test Unit', 'XylaTestUnit'],
    ['/Xyla:_Test_Unit', 'XylaTestUnit'],
    ['/tomeward/Xyla:_Test_Unit', 'XylaTestUnit'],
    ['Xyla &quot;Ace&quot; (Test)', 'XylaAce(Test)'],
    ['Zoë: Test', 'ZoTest'],
    ['/Zo%C3%AB:_Test', 'ZoTest'],
    ['A &amp; B: C', 'AampBC'],
    ['Ren&#39;s: Edge', 'RensEdge'],
    ['Mark-1.0! ~*', 'Mark-1.0!~*'],
    [' _\'"`\\/', ''],
    ['&quot;&#39;', ''],
  ])('%s gives %s', (name, id) => {
    expect(anyNameToId(name)).toBe(id);
  });

  // The id of a page name and the id of the path it is fetched at. A name with "&amp;" keeps
  // "amp" in its id while its path holds "%26": the import falls back to the hero it asked for.
  it.each([
    'Xyla: Test Unit',
    'Xyla &quot;Ace&quot; (Test)',
    'Ren&#39;s: Edge',
    'Zoë: Test',
    'Who? Me: Quiz',
    'Fjörð: Ærin Øst',
  ])('%s gives the same id from its address, with and without the dev prefix', (name) => {
    for (const base of ['https://wiki.example', 'http://localhost:5173/tomeward']) {
      // For "Who? Me: Quiz" the path holds "Who%3F_Me:_Quiz". Removing the underscores, the escape
      // and the colon leaves "WhoMeQuiz", which the plain name gives too.
      const path = addressPath(base + '/' + pageNameToPath(name));
      expect(anyNameToId(path)).toBe(anyNameToId(name));
    }
  });
});

describe('page addresses', () => {
  it('turns spaces and every &quot; into address form', () => {
    expect(decodePageName('Xyla &quot;Ace&quot; (Test) Unit')).toBe('Xyla_"Ace"_(Test)_Unit');
  });

  it.each([
    ['Who? Me: Quiz', 'Who%3F_Me:_Quiz'],
    ['Ren&#39;s: Edge', 'Ren%27s:_Edge'],
    ['Ren&#039;s: Edge', 'Ren%27s:_Edge'],
    ['Ren&amp;#39;s: Edge', 'Ren%27s:_Edge'],
    ["Ren's: Edge", 'Ren%27s:_Edge'],
    ['Xyla &quot;Ace&quot;', 'Xyla_%22Ace%22'],
    ['Kael &amp; Bryn: Twin Oath', 'Kael_%26_Bryn:_Twin_Oath'],
    ['Zoë: Frost', 'Zo%C3%AB:_Frost'],
    ['A+B #1 100%/x (y), z!~*', 'A%2BB_%231_100%25/x_(y),_z!~*'],
    ['&lt;Odd&gt; = name', '%3COdd%3E_%3D_name'],
  ])('writes %s at the path %s, as MediaWiki does', (name, path) => {
    expect(pageNameToPath(name)).toBe(path);
    const url = new URL('https://wiki.example/' + pageNameToPath(name));
    expect(url.pathname).toBe('/' + path);
    // An unescaped "?" or "#" in a name would end the path early and show up here as a query or a
    // fragment.
    expect(url.search + url.hash).toBe('');
  });

  it('reads a page name back from a path', () => {
    expect(pageToName('/tomeward/Xyla:_Test_Unit')).toBe('Xyla: Test Unit');
    expect(pageToName('Xyla:_Test_Unit')).toBe('Xyla: Test Unit');
  });

  it('takes the percent-encoded path of an address, relative or absolute', () => {
    expect(addressPath('http://h:1/tomeward/Zo%C3%AB:_Test?x=1#y')).toBe(
      '/tomeward/Zo%C3%AB:_Test',
    );
    expect(addressPath('/tomeward/Zoë:_Test')).toBe('/tomeward/Zo%C3%AB:_Test');
    // The URL constructor throws on this broken host, and the caller gets an empty path instead of
    // an exception.
    expect(addressPath('http://[')).toBe('');
  });
});

describe('image titles', () => {
  // Only the first "+" is rewritten, so "Test Blade++" keeps its second one.
  it.each([
    ['Test Blade+', 'File:Weapon Test Blade Plus.png'],
    ['Test Blade++', 'File:Weapon Test Blade Plus+.png'],
    ['Plain', 'File:Weapon Plain.png'],
  ])('weapon %s gives %s', (name, title) => {
    expect(weaponToImageName(name)).toBe(title);
  });

  // For icons the space follows "Plus" instead of preceding it. The "+", "/" and "&amp;" are each
  // replaced once, and later occurrences stay.
  it.each([
    ['Test Ward 3.png', 'File:Test Ward 3.png'],
    ['A+B.png', 'File:APlus B.png'],
    ['Ward &amp; Guard.png', 'File:Ward %26 Guard.png'],
    ['A+B+C/D/E &amp; F &amp; G.png', 'File:APlus B+C D/E %26 F &amp; G.png'],
  ])('icon %s gives %s', (icon, title) => {
    expect(passiveToImageName(icon)).toBe(title);
  });
});
