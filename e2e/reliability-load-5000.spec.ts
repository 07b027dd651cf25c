/*
 * Runs the shared whole-import check against a wiki of 5000 heroes in the browser.
 */
import { test } from './support/fixtures';
import { wholeImport } from './support/whole-import';

test.use({ wikiOptions: { scale: 'full', heroes: 5000 } });

test.describe('Load', () => {
  test('a wiki of 5000 heroes is imported whole (browser)', wholeImport(false));
});
