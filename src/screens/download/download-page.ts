import { consume } from '@lit/context';
import { alertController, toastController } from '@ionic/core/components';
import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Settings } from '../../model/settings';
import { yieldToPage } from '../../platform/yield-to-page';
import { StoreKey } from '../../model/store-keys';
import { SCREEN_BACK_BUTTON_PRIORITY, type BackButtonEvent } from '../../shell/back-button';
import { downloadFailureContext, type DownloadFailureGate } from '../../shell/download-failure';
import { ScreenPage } from '../../shell/screen-page';
import { onceAFrame } from '../../shell/once-a-frame';
import { ProgressModel, Slot, SlotState } from './progress-model';
import { RefreshRun, type RefreshScreen } from './refresh-run';
import { UpdateChanges } from './update-changes';
import './download-page.css';

interface Row {
  slot: number;
  label: string;
}

const SECTIONS: readonly { header: string; rows: readonly Row[] }[] = [
  {
    header: 'Data download',
    rows: [
      { slot: Slot.heroesData, label: 'Heroes data' },
      { slot: Slot.skillsData, label: 'Skills data' },
    ],
  },
  { header: 'Images localization', rows: [{ slot: Slot.locateImages, label: 'Locate images' }] },
  {
    header: 'Icons download',
    rows: [
      { slot: Slot.heroIcons, label: 'Hero icons' },
      { slot: Slot.skillIcons, label: 'Passive and Seal icons' },
    ],
  },
  {
    header: 'Large images download',
    rows: [
      { slot: Slot.portraits, label: 'Hero portraits' },
      { slot: Slot.attack, label: 'Hero Attack portraits' },
      { slot: Slot.special, label: 'Hero Special portraits' },
      { slot: Slot.injured, label: 'Hero Injured portraits' },
    ],
  },
];

/** The rows that show whatever their state; the image rows hide while their kind is off. */
const ALWAYS_SHOWN: ReadonlySet<number> = new Set([
  Slot.heroesData,
  Slot.skillsData,
  Slot.locateImages,
]);

const STATE_ICONS: Record<number, { icon: string; name: string }> = {
  [SlotState.waiting]: { icon: 'square-outline', name: 'waiting' },
  [SlotState.running]: { icon: 'download', name: 'running' },
  [SlotState.done]: { icon: 'checkmark', name: 'done' },
};

/**
 * Runs one complete refresh as soon as it is shown and shows each stage's progress, then takes
 * itself out of the navigation stack.
 */
@customElement('page-download')
export class DownloadPage extends ScreenPage implements RefreshScreen {
  @consume({ context: downloadFailureContext })
  failureGate?: DownloadFailureGate;

  readonly model = new ProgressModel();
  /** Set in the update mode: what the update has found changed, shown on a line of its own. */
  changes?: UpdateChanges;
  private run?: RefreshRun;
  private stopDialog?: HTMLIonAlertElement;
  /** The stop dialog is open or on its way: a second tap opens no second one. */
  private asking = false;
  /** Set once the screen starts to leave: no dialog opens after that. */
  private closing = false;
  /**
   * The sections drawn so far. The first draw has the toolbar with its close button, and each
   * section follows in a task of its own: on a slow phone, building all the rows' components at
   * once would hold the page's thread for the better part of a second.
   */
  @state() private drawnSections = 0;

  constructor() {
    super();
    this.model.onChange = () => this.requestUpdate();
    // A phone draws 60 frames a second while files can arrive far faster.
    this.model.onFile = onceAFrame(() => this.requestUpdate());
  }

  protected override ionViewDidLoad(): void {
    const { platform, data, wiki, images } = this.services;
    this.run = new RefreshRun({ store: platform.store, data, wiki, images }, this.model, this);
    if (this.navParams.mode === 'update') {
      this.changes = new UpdateChanges();
      this.changes.onChange = () => this.requestUpdate();
    }
    // A failed read must show its alert, so the settings are read from the store itself.
    void this.run.refreshWithSettings(
      () => platform.store.get<Settings>(StoreKey.settings),
      this.changes,
    );
  }

  /** Whether every section is drawn. */
  get fullyDrawn(): boolean {
    return this.drawnSections >= SECTIONS.length;
  }

  protected override updated(changed: PropertyValues): void {
    if (!changed.has('drawnSections') || this.fullyDrawn) return;
    void yieldToPage().then(() => (this.drawnSections += 1));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('ionBackButton', this.backButton);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('ionBackButton', this.backButton);
    this.dismissStopDialog();
  }

  protected override ionViewWillLeave(): void {
    this.dismissStopDialog();
  }

  /** The phone's back button asks the same question as the close button. */
  private readonly backButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(SCREEN_BACK_BUTTON_PRIORITY, () =>
      this.buttonCancel(),
    );
  };

  // The refresh's progress and end actions.

  completeHeroesData(): void {
    this.model.setState(Slot.heroesData, SlotState.done);
  }

  completeSkillsData(): void {
    this.model.setState(Slot.skillsData, SlotState.done);
  }

  updateStep(slot: number, done: boolean): void {
    this.model.updateStep(slot, done);
  }

  /** The close button: asks before stopping the refresh. The dialog lives no longer than the screen. */
  async buttonCancel(): Promise<void> {
    if (this.asking || this.closing) return;
    this.asking = true;
    const dialog = await alertController.create({
      header: 'Stop the download ?',
      message: 'Do you really want to stop the download process ?',
      buttons: [
        { text: 'Continue', role: 'cancel' },
        {
          text: 'Stop',
          handler: () => {
            // Answered after the refresh has ended, it stops nothing and closes nothing.
            if (this.run?.stop()) void this.close();
          },
        },
      ],
    });
    if (this.closing || !this.isConnected) return;
    this.stopDialog = dialog;
    void dialog.onDidDismiss().then(() => {
      this.asking = false;
      if (this.stopDialog === dialog) this.stopDialog = undefined;
    });
    await dialog.present();
  }

  private dismissStopDialog(): void {
    const dialog = this.stopDialog;
    this.stopDialog = undefined;
    void dialog?.dismiss();
  }

  succeeded(): void {
    void toastController
      .create({
        message: 'Data downloaded successfully',
        duration: 3000,
        position: 'bottom',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      })
      .then((toast) => toast.present());
    void this.close();
  }

  failed(message: string | undefined): void {
    // The home screen below waits for this alert before it opens a new download.
    this.failureGate?.hold(this.showFailure(message));
    void this.close();
  }

  private async showFailure(message: string | undefined): Promise<void> {
    const alert = await alertController.create({
      header: 'Error',
      subHeader: 'An error occured during the download',
      message,
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Leaves the stack, wherever this screen is in it by now. */
  private async close(): Promise<void> {
    this.closing = true;
    this.dismissStopDialog();
    await this.removeFromStack();
  }

  private rowShown(slot: number): boolean {
    return this.model.state(slot) !== SlotState.hidden || ALWAYS_SHOWN.has(slot);
  }

  private renderRow({ slot, label }: Row) {
    if (!this.rowShown(slot)) return nothing;
    const state = this.model.state(slot);
    const icon = STATE_ICONS[state] ?? STATE_ICONS[SlotState.waiting];
    const running = state === SlotState.running;
    const showsProgress = running && !ALWAYS_SHOWN.has(slot);
    return html`
      <ion-item data-slot=${slot} data-state=${icon.name}>
        ${
          running
            ? html`<ion-spinner slot="start" role="img" aria-label=${icon.name}></ion-spinner>`
            : html`<ion-icon slot="start" name=${icon.icon} aria-label=${icon.name}></ion-icon>`
        }
        <div class="download-row-text">
          <ion-label>${label}</ion-label>
          ${
            showsProgress
              ? html`<ion-progress-bar
                  value=${this.model.progress[slot] / 100}
                  aria-label=${label}
                ></ion-progress-bar>`
              : nothing
          }
        </div>
        ${
          showsProgress
            ? html`<ion-note slot="end" class="download-progress"
                >${this.model.percentage(slot)}</ion-note
              >`
            : nothing
        }
      </ion-item>
    `;
  }

  /** What is read out as the download moves on: the stages running now. */
  private statusText(): string {
    const running = SECTIONS.flatMap((section) => section.rows).filter(
      ({ slot }) => this.model.state(slot) === SlotState.running,
    );
    return running.length === 0 ? '' : `Downloading ${running.map((row) => row.label).join(', ')}`;
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>Downloading content</ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Stop the download" @click=${() => this.buttonCancel()}>
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-item>
            <ion-label class="ion-text-wrap">Quellora is downloading wiki's content...</ion-label>
          </ion-item>
          ${
            this.changes
              ? html`<ion-item class="update-changes">
                  <ion-label class="ion-text-wrap" role="status">${this.changes.text()}</ion-label>
                </ion-item>`
              : nothing
          }
          ${SECTIONS.slice(0, this.drawnSections)
            .filter((section) => section.rows.some(({ slot }) => this.rowShown(slot)))
            .map(
              (section) => html`
                <ion-list-header>
                  <ion-label>${section.header}</ion-label>
                </ion-list-header>
                ${section.rows.map((row) => this.renderRow(row))}
              `,
            )}
        </ion-list>
        <p class="download-status" role="status">${this.statusText()}</p>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-download': DownloadPage;
  }
}
