/*
 * Draws the about screen as three cards: the app with its version and a link to the wiki, the
 * author's two links, and a row that opens the legal screen. The version is the one part that
 * arrives late: the creation hook asks the native shell for it, and storing the answer in reactive
 * state draws the page again. The other content comes from constants and the platform's
 * configuration, so the first drawing waits for nothing.
 */
import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/pages';
import { ScreenPage } from '../../shell/screen-page';
import {
  AUTHOR_GREETING,
  AUTHOR_SOCIAL_ICON,
  AUTHOR_SOCIAL_TEXT,
  AUTHOR_SOCIAL_URL,
  AUTHOR_WEBSITE_TEXT,
  AUTHOR_WEBSITE_URL,
} from './info-links';
import './info.css';

// The texts sit in constants so that formatting the template can't change their spacing.
const INTRO_BEFORE = 'Quellora is an application that downloads data from the ';
const INTRO_LINK = 'Tomeward Aurelith wiki';
/**
 * Starts with the space that follows the link: the template breaks its lines inside the tags, so
 * it adds none itself.
 */
const INTRO_AFTER = ' and makes them fastly browsable, even without Internet connexion.';

/** What the app is, its version, its author, and the way to the legal screen. */
@customElement(Page.About)
export class AboutPage extends ScreenPage {
  /** The app's version number; none outside the native shell and until the shell answers. */
  @state() versionNumber?: string;

  /**
   * Doesn't wait for the shell's answer, so the page can be drawn before the version is known.
   */
  protected override created(): void {
    const { shell } = this.services.platform;
    if (!shell.isDevice) return;
    // A failed query leaves the line without a number; nothing is shown.
    shell.appVersion().then(
      (version) => (this.versionNumber = version),
      (error: unknown) => this.services.data.consoleError(error),
    );
  }

  openLegal(): Promise<boolean> {
    return this.navCtrl.push(Page.Legal);
  }

  /**
   * The row has no `href`: the click handler alone opens `address`, through the inherited
   * `openLink`. The icon is hidden from screen readers, so `text` has to name the link by itself.
   */
  private authorRow(icon: string, text: string, address: string): TemplateResult {
    return html`<ion-item button detail="false" @click=${(e: Event) => this.openLink(e, address)}>
      <ion-icon slot="start" name=${icon} aria-hidden="true"></ion-icon>
      <ion-label>${text}</ion-label>
    </ion-item>`;
  }

  /**
   * While `versionNumber` is undefined, the line reads just "Version", not "Version undefined".
   */
  protected override render(): TemplateResult {
    const wiki = this.services.platform.config.wikiHomeUrl;
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"
            ><ion-menu-button aria-label="Menu"></ion-menu-button
          ></ion-buttons>
          <ion-title>About</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-card data-card="app">
          <ion-card-header><ion-card-title>Quellora</ion-card-title></ion-card-header>
          <ion-card-content>
            <p class="about-version"><small>Version ${this.versionNumber ?? ''}</small></p>
            <p>
              ${INTRO_BEFORE}<a href=${wiki} target="_system" rel="noopener">${INTRO_LINK}</a
              >${INTRO_AFTER}
            </p>
          </ion-card-content>
        </ion-card>
        <ion-card data-card="author">
          <ion-card-header><ion-card-title>Author</ion-card-title></ion-card-header>
          <ion-card-content>
            <p>${AUTHOR_GREETING}</p>
          </ion-card-content>
          <ion-list>
            ${this.authorRow('link', AUTHOR_WEBSITE_TEXT, AUTHOR_WEBSITE_URL)}
            ${this.authorRow(AUTHOR_SOCIAL_ICON, AUTHOR_SOCIAL_TEXT, AUTHOR_SOCIAL_URL)}
          </ion-list>
        </ion-card>
        <ion-card data-card="legal">
          <ion-list>
            <ion-item button @click=${() => this.openLegal()}>
              <ion-label>Show legal informations</ion-label>
            </ion-item>
          </ion-list>
        </ion-card>
      </ion-content>`;
  }
}

/**
 * Lets `document.createElement('page-about')` and typed queries return an `AboutPage`. The key is
 * a literal, so it must be kept equal to the tag registered with `Page.About`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-about': AboutPage;
  }
}
