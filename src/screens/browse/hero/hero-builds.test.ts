/*
 * Checks that accents in a name are percent-encoded while &, parentheses and the exclamation mark
 * pass through encodeURI unchanged.
 */
import { expect, it } from 'vitest';
import { heroBuildsUrl } from './hero-builds';

it.each([
  ['XylaTestUnit', 'https://wiki.example/XylaTestUnit/Builds'],
  ['ÉlodieSpring&Summer', 'https://wiki.example/%C3%89lodieSpring&Summer/Builds'],
  ['Xyla(Spring)!', 'https://wiki.example/Xyla(Spring)!/Builds'],
])('the builds page of %j is %s', (name, url) => {
  expect(heroBuildsUrl('https://wiki.example', name)).toBe(url);
});
