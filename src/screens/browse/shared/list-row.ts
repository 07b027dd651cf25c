import { html, nothing, type TemplateResult } from 'lit';

/**
 * A tappable row of a list screen, drawn like a list item: what lies at its start (a picture),
 * a heading line and a second line. Plain elements rather than the framework's item: a list
 * scrolled fast makes and drops rows at every frame, and each item would be a component of its
 * own. Like an item, it ripples under a finger.
 */
export function listRow(
  start: TemplateResult | typeof nothing,
  heading: unknown,
  line: unknown,
  onTap: () => void,
): TemplateResult {
  return html`<div class="list-row" role="listitem">
    <button type="button" class="ion-activatable" @click=${onTap}>
      ${start}
      <span class="list-row-text">
        <span class="list-row-heading">${heading}</span>
        <span class="list-row-line">${line}</span>
      </span>
      <ion-ripple-effect></ion-ripple-effect>
    </button>
  </div>`;
}

/** The rows of a list screen, named for assistive technology. */
export function listRows(label: string, rows: unknown): TemplateResult {
  return html`<div class="list-rows" role="list" aria-label=${label}>${rows}</div>`;
}
