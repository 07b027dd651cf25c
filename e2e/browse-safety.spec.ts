/*
 * Plants markup in stored texts and checks that the app shows it as plain text without running it.
 * The order matters: a first launch fills the store, poisonStore changes one hero, one of its
 * skills and one weapon, and a second launch reads the changed records. After each screen that
 * shows such a text, nothingRan looks for traces of execution.
 */
import type { Page } from '@playwright/test';
import { BrowseApp, squash } from './browse-app';
import { expect, test } from './support/fixtures';
import { StoreDocuments } from './support/store-documents';

/**
 * The address "x" fails to load, which fires the handler. Each text passes its own marker, so a
 * failure names the text that ran.
 */
const img = (who: string) => `<img src=x onerror="window.__ran='${who}'">`;
const script = (who: string) => `<script>window.__ran='${who}'</script>`;
/**
 * Gives markup that turns into tags only once the entities are decoded, to cover texts that the
 * app unescapes.
 */
const escaped = (html: string) => html.replaceAll('<', '&lt;').replaceAll('>', '&gt;');

const TEXTS = {
  person: `${img('person')}Evil`,
  title: `${escaped(img('title'))}${script('title')}Title`,
  skillName: `${img('skill name')}Evil Skill`,
  weaponName: `${img('weapon name')}${script('weapon name')}Evil Weapon`,
  weaponLabel: `${img('label')}Evil Weapon`,
  description: `${escaped(img('description'))}Strong ${script('description')}`,
};

/**
 * Rewrites stored records (IndexedDB "quellora", "documents") with markup in their texts; they
 * are written back as objects, as earlier versions of the app stored them.
 */
async function poisonStore(page: Page): Promise<void> {
  type Doc = Record<string, Record<string, unknown>>;
  const stored = new StoreDocuments(page);
  const heroes = (await stored.get<Doc>('heroes'))!;
  const skills = (await stored.get<Doc>('skills'))!;
  // The first record is changed because the test later reads and taps the first row of the heroes
  // list; the weapon below is chosen for the same reason.
  const hero = Object.values(heroes)[0];
  hero.person = TEXTS.person;
  hero.title = TEXTS.title;
  const weapon = Object.values(skills).find((s) => s.Scategory === 'weapon' && !s.RefinePath)!;
  // Picks a skill other than the weapon. If both were one record, the weapon's name set below
  // would overwrite the skill's and the hero screen would never show it.
  const entry = (hero.skills as { name: string }[]).find((e) => e.name !== weapon.WikiName)!;
  skills[entry.name].name = TEXTS.skillName;
  weapon.name = TEXTS.weaponName;
  weapon.prettyName = TEXTS.weaponLabel;
  weapon.Description = TEXTS.description;
  await page.evaluate(
    async (documents) => {
      // Opening without a version number takes the database as it stands, so no upgrade is
      // started.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quellora');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // The puts follow without an await in between, since an IndexedDB transaction commits by
      // itself once it has no requests left.
      const tx = db.transaction('documents', 'readwrite');
      for (const [key, value] of Object.entries(documents)) {
        tx.objectStore('documents').put(value, key);
      }
      // Waits for the whole transaction, not the single puts, so the records are stored before the
      // app launches again.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { heroes, skills },
  );
}

async function nothingRan(page: Page): Promise<void> {
  // The three checks cover different traces: a handler or script that ran, an image that was live
  // for a moment, and elements still in the document.
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  expect(
    await page.evaluate(() => (window as { __liveImage?: boolean }).__liveImage),
  ).toBeUndefined();
  await expect(page.locator('ion-nav img[src="x"], ion-nav script')).toHaveCount(0);
}

test('wiki text with markup shows as text and runs nothing', async ({
  page,
  appUrl,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  await poisonStore(page);
  // A live image with the address "x" would fail to load, even if it were removed at once.
  await page.addInitScript(() => {
    // Error events of images do not bubble, so the listener is registered for the capture phase.
    // Being in an init script, it takes effect with the next page load, ahead of the app's own
    // code.
    document.addEventListener(
      'error',
      (event) => {
        const target = event.target as Element | null;
        if (target?.tagName === 'IMG' && target.getAttribute('src') === 'x') {
          (window as { __liveImage?: boolean }).__liveImage = true;
        }
      },
      true,
    );
  });
  await app.launch(appUrl);

  await app.openFromMenu('Heroes');
  const heroes = app.screen('page-heroes');
  const row = app.rows(heroes).first();
  // Wiki texts are cleaned: their tags are dropped, escaped ones too.
  await expect(row.locator('.list-row-heading')).toHaveText('Evil');
  // Dropping the tags leaves the text between them, so the body of the script shows as harmless
  // words while the image leaves nothing.
  await expect(row.locator('.list-row-line')).toHaveText(`window.__ran='title' Title`);
  await app.tap(row);
  const hero = app.screen('page-hero');
  await expect(hero.locator('.hero-person')).toHaveText('Evil');
  await hero.locator('ion-segment-button[value="skills"]').click();
  // Record names are read the same inert way: their markup is dropped.
  await expect(hero.locator('ion-card ion-item', { hasText: 'Evil Skill' })).toHaveText(
    'Evil Skill',
  );
  await nothingRan(page);
  await app.back(hero);

  await app.openFromMenu('Weapons');
  const weapons = app.screen('page-weapons');
  const weapon = app.rows(weapons).first();
  expect(squash(await weapon.locator('.list-row-heading').textContent())).toBe(
    `window.__ran='weapon name'Evil Weapon`,
  );
  await expect(weapon.locator('.list-row-line')).toContainText(
    `Mt, Strong window.__ran='description'`,
  );
  await nothingRan(page);

  await app.openHome();
  const search = await app.openSearch();
  await search.locator('ion-searchbar input').fill('evil weapon');
  // The result shows the weapon's label, not its stored name, which would bring the script's text
  // along.
  await expect(search.locator('.result-row .result-name')).toHaveText(['Evil Weapon']);
  await nothingRan(page);
  // Reading markup inertly still makes Chromium check its inline handlers against the page's
  // content security policy, which reports them; that is all they do.
  expect(pageErrors.filter((line) => !line.includes('Content Security Policy'))).toEqual([]);
});
