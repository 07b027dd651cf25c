import { Page, type NavParams, type PageTag } from './pages';

/** An entry of the side menu: a content screen opened as a top-level screen. */
export interface MenuPage {
  title: string;
  component: PageTag;
  /** A picture among the app's own assets, shown before the title. */
  icon: string;
  params?: NavParams;
}

export const MENU_PAGES: readonly MenuPage[] = [
  { title: 'Heroes', icon: 'assets/img/orb.png', component: Page.Heroes },
  { title: 'Weapons', icon: 'assets/img/weapon.png', component: Page.Weapons },
  { title: 'Assists', icon: 'assets/img/assist.png', component: Page.Assists },
  { title: 'Specials', icon: 'assets/img/special.png', component: Page.Specials },
  {
    title: 'A Passives',
    icon: 'assets/img/a_norm.png',
    component: Page.Passives,
    params: { type: 'passivea' },
  },
  {
    title: 'B Passives',
    icon: 'assets/img/b_norm.png',
    component: Page.Passives,
    params: { type: 'passiveb' },
  },
  {
    title: 'C Passives',
    icon: 'assets/img/c_norm.png',
    component: Page.Passives,
    params: { type: 'passivec' },
  },
  { title: 'Sacred Seals', icon: 'assets/img/s_norm.png', component: Page.Seals },
];
