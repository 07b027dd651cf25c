/*
 * Checks that encodeURI escapes accents and spaces in a name but leaves &, :, / and ? as they are.
 */
import { expect, it } from 'vitest';
import { heroBuildsUrl } from './hero-builds';

it.each([
  ['XylaTestUnit', 'https://wiki.example/XylaTestUnit/Builds'],
  ['ÉlodieSpring&Summer', 'https://wiki.example/%C3%89lodieSpring&Summer/Builds'],
  ['A B:C/D?', 'https://wiki.example/A%20B:C/D?/Builds'],
])('the builds page of %j is %s', (name, url) => {
  expect(heroBuildsUrl('https://wiki.example', name)).toBe(url);
});
