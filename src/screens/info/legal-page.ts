/*
 * Shows a fixed legal notice: a toolbar with a back button over one card of three paragraphs, the
 * first with an outside link in its sentence. It keeps no state of its own, and render puts the
 * same constants into the template each time.
 */
import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page } from '../../shell/pages';
import { ScreenPage } from '../../shell/screen-page';
import { COPYRIGHT_HELP_URL } from './info-links';
import './info.css';

// The texts sit in constants so that formatting the template can't change their spacing.
const LICENCE_BEFORE =
  'Most of the data and images shown in this application are downloaded from the Aurelith Tomeward wiki under the CC BY-NC-SA 3.0 License which you can find ';
/**
 * The first sentence is cut in three around the link. The part before ends with a space and the
 * part after is just the full stop, so it reads "find here."
 */
const LICENCE_LINK = 'here';
const LICENCE_AFTER = '.';
const TRADEMARKS =
  'Game content and materials are trademarks and copyrights of their respective publisher and its licensors. All rights reserved.';
const NOT_AFFILIATED =
  'This application is not affiliated with either Tomeward nor the game publisher.';

/** Where the data comes from, its licence, and the non-affiliation notice. Always pushed. */
@customElement(Page.Legal)
export class LegalPage extends ScreenPage {
  protected override render(): TemplateResult {
    // The anchor's tags are broken inside their angle brackets, where white space is not text. A
    // line break between the tags and the texts would put a space before the full stop.
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Legal informations</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-card>
          <ion-card-content>
            <p>
              ${LICENCE_BEFORE}<a href=${COPYRIGHT_HELP_URL} target="_system" rel="noopener"
                >${LICENCE_LINK}</a
              >${LICENCE_AFTER}
            </p>
            <p>${TRADEMARKS}</p>
            <p>${NOT_AFFILIATED}</p>
          </ion-card-content>
        </ion-card>
      </ion-content>`;
  }
}

declare global {
  // Gives document.createElement the right type for this tag; the key must equal the value of
  // Page.Legal.
  interface HTMLElementTagNameMap {
    'page-legal': LegalPage;
  }
}
