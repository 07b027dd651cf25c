import { html, nothing, type TemplateResult } from 'lit';
import type { ExportValue } from '../../../model/hero';
import type { CostColumn } from '../shared/cost-columns';
import { displayName } from '../shared/display-name';
import { picture } from '../shared/picture';
import type { SummaryItem } from './skill-summary';

// The icon stands beside the name: it has no text of its own, so the name is read once.
function title(icon: string | undefined, name: string): TemplateResult {
  return html`<ion-title>${picture(icon, '', 'inline-icon')} ${name}</ion-title>`;
}

/**
 * The navigation bar of a skill screen: the back button and, once the record is known, its
 * icon at text height and its name. Skill screens are always pushed, so the menu
 * button never shows on them.
 */
export function detailHeader(
  shown: { icon: string | undefined; name: ExportValue } | undefined,
): TemplateResult {
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      ${shown ? title(shown.icon, displayName(shown.name)) : nothing}
    </ion-toolbar>
  </ion-header>`;
}

/** The label and value list of a summary card. */
export function summaryList(items: readonly SummaryItem[]): TemplateResult {
  return html`<ion-list lines="none" class="summary-items">
    ${items.map(
      (item) =>
        html`<ion-item data-item=${item.label}>
          <ion-label class="ion-text-wrap">${item.label}</ion-label>
          ${'value' in item ? html`<ion-note slot="end">${item.value}</ion-note>` : nothing}
        </ion-item>`,
    )}
  </ion-list>`;
}

/** A row of centred cost columns: each amount, a blank, and its shipped icon when it has one. */
export function costRow(
  columns: readonly CostColumn[],
  localImg: (key: string) => string | undefined,
): TemplateResult {
  return html`<ion-row class="cost-row">
    ${columns.map(
      ({ amount, icon }) =>
        html`<ion-col class="ion-text-center" data-cost=${icon?.key ?? 'other'}
          >${amount}
          ${icon ? picture(localImg(icon.key), icon.alt, 'inline-icon') : nothing}</ion-col
        >`,
    )}
  </ion-row>`;
}
