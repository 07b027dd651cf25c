import { property } from 'lit/decorators.js';
import type { PageTag } from '../../../shell/pages';
import { ScreenPage } from '../../../shell/screen-page';
import { cleanText, stripHTML, stripLinks } from './clean-text';
import { pathsSort } from './paths-sort';

/**
 * The base of the browsing screens: the shared text cleaning and the opening of detail screens,
 * over the services, lifecycle and navigation of every screen.
 */
export abstract class BasePage extends ScreenPage {
  cleanText(text: unknown): string {
    return cleanText(text);
  }

  // Kept as the screens' public helpers, beside the functions of the same names.
  stripLinks(text: string): string {
    return stripLinks(text);
  }

  stripHTML(text: string): string {
    return stripHTML(text);
  }

  pathsSort(a: { pathName: string }, b: { pathName: string }): number {
    return pathsSort(a, b);
  }

  /** Pushes a detail screen for the element under `key`. */
  elementTapped(_event: Event | undefined, key: string, screen: PageTag): void {
    void this.navCtrl.push(screen, { element: key });
  }
}

/** Base of the detail screens: `name` is the key of the record shown. */
export abstract class ElementPage<T> extends BasePage {
  /** The record shown; unset until the store has answered. */
  @property({ attribute: false })
  element?: T;

  get name(): string {
    return this.navParams.element ?? '';
  }

  setElement(element: T): void {
    this.element = element;
  }
}

/** Base of the list screens and the search screen. */
export abstract class ListPage extends BasePage {}
