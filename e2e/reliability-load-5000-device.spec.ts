/*
 * Runs the shared whole-import check against a wiki of 5000 heroes on the simulated device.
 */
import { test } from './support/fixtures';
import { wholeImport } from './support/whole-import';

test.use({ wikiOptions: { scale: 'full', heroes: 5000 }, device: true });

test.describe('Load', () => {
  test('a wiki of 5000 heroes is imported whole (simulated device)', wholeImport(true));
});
