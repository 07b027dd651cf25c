import { test } from './support/fixtures';
import { wholeImport } from './support/whole-import';

// About 1300 heroes, 7000 skills and 11 700 files, pages of 150 kB.
test.use({ wikiOptions: { scale: 'full' } });

test.describe('Load', () => {
  test('a full-scale import, at most 32 hero page requests in flight', wholeImport(false));
});
