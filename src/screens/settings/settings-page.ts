import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Settings } from '../../model/settings';
import { StoreKey } from '../../model/store-keys';
import { Page } from '../../shell/pages';
import { ScreenPage } from '../../shell/screen-page';
import {
  EMPTY_FIELDS,
  fieldsFromSettings,
  settingsFromFields,
  type SettingsField,
  type SettingsFields,
} from './settings-form';
import './settings-page.css';

/** The fields that have a check box: every one but the weapon flag. */
type ToggleField = Exclude<SettingsField, 'downloadImagesWeapon'>;

type Row = { divider: string } | { toggle: string; field: ToggleField };

const ROWS: readonly Row[] = [
  { divider: 'Behavior' },
  { toggle: 'Load missing images when browsing', field: 'downloadImagesBrowsing' },
  { divider: 'Data download' },
  { toggle: 'Download Hero icons', field: 'downloadImagesHero' },
  { toggle: 'Download Passive and Seal icons', field: 'downloadImagesSkill' },
  { divider: 'Heroes images download' },
  { toggle: 'Download Portrait images', field: 'downloadPortrait' },
  { toggle: 'Download Attack images', field: 'downloadAttack' },
  { toggle: 'Download Special images', field: 'downloadSpecial' },
  { toggle: 'Download Injured images', field: 'downloadInjured' },
  { divider: 'Actions' },
];

const LOG_LABEL = 'SETTINGS : ';

/**
 * The download settings and the re-download action. Every change is stored at once; leaving
 * after a change reloads the store, so that the best image addresses follow the new choices.
 */
@customElement(Page.Settings)
export class SettingsPage extends ScreenPage implements SettingsFields {
  @state() downloadImagesBrowsing = EMPTY_FIELDS.downloadImagesBrowsing;
  @state() downloadImagesHero = EMPTY_FIELDS.downloadImagesHero;
  @state() downloadImagesWeapon = EMPTY_FIELDS.downloadImagesWeapon;
  @state() downloadImagesSkill = EMPTY_FIELDS.downloadImagesSkill;
  @state() downloadPortrait = EMPTY_FIELDS.downloadPortrait;
  @state() downloadAttack = EMPTY_FIELDS.downloadAttack;
  @state() downloadSpecial = EMPTY_FIELDS.downloadSpecial;
  @state() downloadInjured = EMPTY_FIELDS.downloadInjured;

  /** Set by the first change; stays set, so every later leaving reloads too. */
  reloadNeeded = false;

  protected override ionViewDidLoad(): void {
    this.logStoredSettings();
    void this.loadSettings();
    this.logStoredSettings();
  }

  /**
   * Leaving: pushed over, popped or replaced as root. The reload runs in the background, one task
   * later: the navigation stack announces the leaving before the entering, and the screen that
   * replaces this one (a list opened from the menu) takes its data from the store as it enters.
   * Emptied at once, the store would give that screen nothing to show.
   */
  protected override ionViewWillLeave(): void {
    if (!this.reloadNeeded) return;
    setTimeout(() => this.reloadStore(), 0);
  }

  /** Empties the store and loads it again, so that the best addresses follow the settings. */
  reloadStore(): void {
    const { data } = this.services;
    data.unloadAll();
    void data.loadAllFromStorage();
  }

  async loadSettings(): Promise<void> {
    let settings: Settings | undefined;
    try {
      settings = await this.services.platform.store.get<Settings>(StoreKey.settings);
    } catch (error) {
      this.services.data.consoleError(error);
      return;
    }
    if (settings !== undefined) Object.assign(this, fieldsFromSettings(settings));
  }

  /** Stores the fields as a new record; the write is not waited for. */
  updateSettings(): void {
    this.reloadNeeded = true;
    const record = settingsFromFields(this.fields());
    this.services.platform.store
      .set(StoreKey.settings, record)
      .catch((error: unknown) => this.services.data.consoleError(error));
  }

  openDownloadPage(): Promise<boolean> {
    return this.navCtrl.push(Page.Download);
  }

  /** The download screen in its update mode: only the changed pages and pictures are fetched. */
  openUpdatePage(): Promise<boolean> {
    return this.navCtrl.push(Page.Download, { mode: 'update' });
  }

  fields(): SettingsFields {
    return {
      downloadImagesBrowsing: this.downloadImagesBrowsing,
      downloadImagesHero: this.downloadImagesHero,
      downloadImagesWeapon: this.downloadImagesWeapon,
      downloadImagesSkill: this.downloadImagesSkill,
      downloadPortrait: this.downloadPortrait,
      downloadAttack: this.downloadAttack,
      downloadSpecial: this.downloadSpecial,
      downloadInjured: this.downloadInjured,
    };
  }

  /** Written whatever the debug flag says. */
  private logStoredSettings(): void {
    const { store, log } = this.services.platform;
    store.get(StoreKey.settings).then(
      (settings) => log.log(LOG_LABEL, settings),
      (error: unknown) => this.services.data.consoleError(error),
    );
  }

  private toggled(field: ToggleField, event: CustomEvent<{ checked: boolean }>): void {
    this[field] = event.detail.checked;
    this.updateSettings();
  }

  private renderRow(row: Row): TemplateResult {
    if ('divider' in row) {
      return html`<ion-item-divider><ion-label>${row.divider}</ion-label></ion-item-divider>`;
    }
    const { field, toggle } = row;
    return html`<ion-item>
      <ion-checkbox
        justify="space-between"
        data-field=${field}
        .checked=${this[field]}
        @ionChange=${(e: CustomEvent<{ checked: boolean }>) => this.toggled(field, e)}
        >${toggle}</ion-checkbox
      >
    </ion-item>`;
  }

  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"
            ><ion-menu-button aria-label="Menu"></ion-menu-button
          ></ion-buttons>
          <ion-title>Settings</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          ${ROWS.map((row) => this.renderRow(row))}
          <ion-item button detail="false" @click=${() => this.openDownloadPage()}>
            <ion-icon slot="start" name="download" aria-hidden="true"></ion-icon>
            <ion-label>Re-download all data</ion-label>
          </ion-item>
          <ion-item button detail="false" @click=${() => this.openUpdatePage()}>
            <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon>
            <ion-label>Update data</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-settings': SettingsPage;
  }
}
