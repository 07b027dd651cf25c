import type { Services } from '../app/services';
import type { Hero } from '../model/hero';
import { noDeviceSettings } from '../model/settings';
import type { Skill } from '../model/skill';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { Navigator, type NavElement } from '../shell/navigator';
import type { NavParams, PageTag } from '../shell/pages';
import { DataProvider } from '../store/data-provider';
import { testServices } from './test-services';
import type { ScreenPage } from '../shell/screen-page';
import { flushRendering } from './flush';

export interface ScreenFixture {
  services: Services;
  platform: MemoryPlatform;
  data: DataProvider;
}

/**
 * The real store, loaded from the given records over the memory platform (no-device case: every
 * image shows from its wiki address). `urls` maps image titles to addresses.
 */
export async function loadedServices(
  heroes: Hero[],
  skills: Skill[],
  urls: Record<string, string> = {},
): Promise<ScreenFixture> {
  const platform = createMemoryPlatform({
    documents: {
      settings: noDeviceSettings,
      dataVersion: 7,
      heroes: Object.fromEntries(heroes.map((hero) => [hero.name, hero])),
      skills: Object.fromEntries(skills.map((skill) => [skill.WikiName, skill])),
      urlHeroes: urls,
      urlSkills: {},
      urlPortraits: {},
      urlAttack: {},
      urlSpecial: {},
      urlInjured: {},
    },
  });
  const data = new DataProvider(platform);
  await data.loadAllFromStorage();
  await data.whenLoaded();
  return { services: testServices(platform, data), platform, data };
}

/** A navigation stack that records what was pushed. */
export class RecordingNav implements NavElement {
  readonly pushed: { page: string; params: NavParams }[] = [];

  async push(page: string, props?: { navParams?: NavParams }): Promise<boolean> {
    this.pushed.push({ page, params: props?.navParams ?? {} });
    return true;
  }
  async pop(): Promise<boolean> {
    return true;
  }
  async setRoot(): Promise<boolean> {
    return true;
  }
  async insert(): Promise<boolean> {
    return true;
  }
  async getLength(): Promise<number> {
    return this.pushed.length + 1;
  }
  async getActive(): Promise<{ component: unknown }> {
    return { component: this.pushed.at(-1)?.page };
  }
  async getByIndex(): Promise<undefined> {
    return undefined;
  }
  async removeIndex(): Promise<boolean> {
    return true;
  }
}

/** Creates a screen as the navigation stack would, and lets it load as if it were shown. */
export async function openPage<T extends ScreenPage>(
  tag: PageTag,
  services: Services,
  navParams: NavParams = {},
): Promise<{ page: T; nav: RecordingNav }> {
  const page = document.createElement(tag) as unknown as T;
  const nav = new RecordingNav();
  page.services = services;
  page.navParams = navParams;
  page.navCtrl = new Navigator(nav);
  document.body.append(page);
  page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  await settle(page);
  return { page, nav };
}

/** Lets pending store answers arrive and the screen render them. */
export function settle(page: ScreenPage): Promise<void> {
  return flushRendering(page, 5);
}
