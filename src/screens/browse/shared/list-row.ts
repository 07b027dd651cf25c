import { html, nothing, type TemplateResult } from 'lit';

/**
 * Gives the pressed row its ripple as the finger goes down. Ionic's tap handling looks for the
 * ripple inside the pressed `.ion-activatable` element when it activates it, a moment after the
 * press (and at the latest as the finger lifts), so a ripple made now is found. Made on demand
 * because each ripple is a component of its own, and a list makes a screenful of rows at once;
 * once made, it stays with its row, which the list reuses for other items.
 */
export function rippleOnPress(event: Event): void {
  const row = event.currentTarget;
  if (!(row instanceof Element) || row.querySelector(':scope > ion-ripple-effect') !== null) {
    return;
  }
  row.append(document.createElement('ion-ripple-effect'));
}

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
    <button type="button" class="ion-activatable" @pointerdown=${rippleOnPress} @click=${onTap}>
      ${start}
      <span class="list-row-text">
        <span class="list-row-heading">${heading}</span>
        <span class="list-row-line">${line}</span>
      </span>
    </button>
  </div>`;
}

/** The rows of a list screen, named for assistive technology. */
export function listRows(label: string, rows: unknown): TemplateResult {
  return html`<div class="list-rows" role="list" aria-label=${label}>${rows}</div>`;
}
