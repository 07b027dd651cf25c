import { consume } from '@lit/context';
import { alertController, toastController } from '@ionic/core/components';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../browse/base-page';
import { downloadFailureContext, type DownloadFailureGate } from '../../shell/download-failure';
import { ProgressModel, Slot, SlotState, imageSlotFlags } from './progress-model';
import { RefreshRun } from './refresh-run';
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

/** The part of `ion-nav` the screen needs to take itself out of the stack. */
interface NavStack {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
  pop(): Promise<boolean>;
  removeIndex(index: number): Promise<boolean>;
}

/**
 * Runs one complete refresh as soon as it is shown and shows each stage's progress, then takes
 * itself out of the navigation stack.
 */
@customElement('page-download')
export class DownloadPage extends BasePage {
  @consume({ context: downloadFailureContext })
  failureGate?: DownloadFailureGate;

  readonly model = new ProgressModel();
  /** Set in the update mode: what the update has found changed, shown on a line of its own. */
  changes?: UpdateChanges;
  private run?: RefreshRun;

  constructor() {
    super();
    this.model.onChange = () => this.requestUpdate();
  }

  protected override ionViewDidLoad(): void {
    const { platform, data, wiki, images } = this.services;
    this.run = new RefreshRun({ store: platform.store, data, wiki, images }, this.model, {
      succeeded: () => this.succeeded(),
      failed: (message) => this.failed(message),
    });
    const run = this.run;
    if (this.navParams.mode === 'update') {
      this.changes = new UpdateChanges();
      this.changes.onChange = () => this.requestUpdate();
    }
    const changes = this.changes;
    void data.getSettings().then(
      (settings) => run.refreshAll(imageSlotFlags(settings), changes),
      (error: unknown) => data.consoleError(error),
    );
  }

  completeHeroesData(): void {
    this.model.setState(Slot.heroesData, SlotState.done);
  }

  completeSkillsData(): void {
    this.model.setState(Slot.skillsData, SlotState.done);
  }

  updateStep(slot: number, done: boolean): void {
    this.model.updateStep(slot, done);
  }

  /** The close button: asks before stopping the refresh. */
  async buttonCancel(): Promise<void> {
    const alert = await alertController.create({
      header: 'Stop the download ?',
      message: 'Do you really want to stop the download process ?',
      buttons: [
        { text: 'Continue', role: 'cancel' },
        {
          text: 'Stop',
          handler: () => {
            this.run?.stop();
            void this.close();
          },
        },
      ],
    });
    await alert.present();
  }

  private succeeded(): void {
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

  private failed(message: string | undefined): void {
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
    const nav = this.closest('ion-nav') as unknown as NavStack | null;
    if (!nav) return;
    if ((await nav.getActive())?.element === this) {
      await nav.pop();
      return;
    }
    const length = await nav.getLength();
    for (let index = 0; index < length; index++) {
      if ((await nav.getByIndex(index))?.element === this) {
        await nav.removeIndex(index);
        return;
      }
    }
  }

  private renderRow({ slot, label }: Row) {
    const state = this.model.state(slot);
    if (state === SlotState.hidden && !ALWAYS_SHOWN.has(slot)) return nothing;
    const icon = STATE_ICONS[state] ?? STATE_ICONS[SlotState.waiting];
    const showsProgress = state === SlotState.running && !ALWAYS_SHOWN.has(slot);
    return html`
      <ion-item data-slot=${slot} data-state=${icon.name}>
        <ion-icon slot="start" name=${icon.icon} aria-label=${icon.name}></ion-icon>
        <ion-label>${label}</ion-label>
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
          ${SECTIONS.map(
            (section) => html`
              <ion-list-header>
                <ion-label>${section.header}</ion-label>
              </ion-list-header>
              ${section.rows.map((row) => this.renderRow(row))}
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-download': DownloadPage;
  }
}
