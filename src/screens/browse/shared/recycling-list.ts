import '@lit-labs/virtualizer';
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import {
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';

/** The row height the recycling lists assume until rows have been measured. */
export const ESTIMATED_ROW_HEIGHT = 69;

/**
 * How far beyond the window, above and below, rows are kept. The list's own 1000 px keeps some
 * 45 rows, and a scroll step costs it time in the square of the rows it keeps.
 */
export const ROWS_BEYOND_WINDOW_PX = 400;

/** A flow layout that assumes rows of a given height until they have been measured. */
function estimatedRowsLayout(height: number): typeof FlowLayout {
  return class EstimatedRowsLayout extends FlowLayout {
    constructor(...args: ConstructorParameters<typeof FlowLayout>) {
      super(...args);
      this._itemSize = { width: this._itemSize.width, height };
      this._overhang = ROWS_BEYOND_WINDOW_PX;
    }
  };
}

// One shared specifier per height: a new object on every render would make the list rebuild its
// layout.
const layouts = new Map<number, { type: typeof FlowLayout }>();

function layoutFor(height: number): { type: typeof FlowLayout } {
  let layout = layouts.get(height);
  if (layout === undefined) {
    layout = { type: estimatedRowsLayout(height) };
    layouts.set(height, layout);
  }
  return layout;
}

interface ScrollableContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Holds a screen's recycling list back until its `ion-content` has built its inner scroll
 * element: the list looks for its scroller when it connects, and must find that element.
 */
export class ContentScrollReady implements ReactiveController {
  ready = false;
  private asked = false;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.asked) return;
    const content = this.host.querySelector<ScrollableContent>('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return;
    this.asked = true;
    void content.getScrollElement().then(() => {
      this.ready = true;
      this.host.requestUpdate();
    });
  }
}

/**
 * Keys rows by their place in the list: a row view then shows whatever item comes to its place,
 * and a new list of items only changes the texts of the views on screen. For lists that change
 * as a whole at once (search results at every keystroke), where keying by item would make new
 * views for nearly every row.
 */
export const byPosition = (_item: unknown, index: number): number => index;

/**
 * A list that makes row views only for the rows on screen. `rowHeight` is the height assumed
 * before the rows are measured: when it is right, the first pass already makes every row the
 * window needs, and no second pass follows a frame later. Row views are kept by item, unless
 * `key` says otherwise.
 */
export function recyclingList<T>(
  scroll: ContentScrollReady,
  items: readonly T[],
  renderItem: (item: T, index: number) => TemplateResult,
  rowHeight = ESTIMATED_ROW_HEIGHT,
  key?: (item: T, index: number) => unknown,
): TemplateResult | typeof nothing {
  if (!scroll.ready) return nothing;
  return html`<lit-virtualizer
    class="recycling-list"
    .items=${items}
    .renderItem=${renderItem}
    .keyFunction=${key}
    .layout=${layoutFor(rowHeight)}
  ></lit-virtualizer>`;
}
