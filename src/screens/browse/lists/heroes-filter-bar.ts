import { html, nothing, type TemplateResult } from 'lit';
import {
  HERO_SORTS,
  MOVE_TYPES,
  WEAPON_TYPES_BY_COLOR,
  type HeroesFilter,
  type HeroSort,
} from '../../../model/heroes-filter';
import './heroes-filter-bar.css';

/** The id of the panel that the filter button shows and hides. */
export const FILTER_PANEL_ID = 'heroes-filter-panel';

export const SORT_LABELS: Record<HeroSort, string> = {
  default: 'Wiki order',
  name: 'Name',
  hp: 'HP',
  atk: 'Atk',
  spd: 'Spd',
  def: 'Def',
  res: 'Res',
  total: 'Total',
};

const WEAPON_LABELS = new Map(
  WEAPON_TYPES_BY_COLOR.flatMap(({ color, weapons }) =>
    weapons.map((weapon) => [`${color} ${weapon}`.toLowerCase(), `${color} ${weapon}`]),
  ),
);

const MOVE_LABELS = new Map(
  MOVE_TYPES.map((move) => [move, move.charAt(0).toUpperCase() + move.slice(1)]),
);

/** What the filter bar and its panel show, and where their changes go. */
export interface HeroesFilterView {
  filter: Readonly<HeroesFilter>;
  /** Heroes the filter keeps, and heroes in all. */
  shown: number;
  total: number;
  open: boolean;
  /** The shipped icon of a weapon or move type. */
  typeIcon: (type: string) => string | undefined;
  onToggle: () => void;
  /** Changes the filter as it is when the control is used. */
  onChange: (change: (filter: Readonly<HeroesFilter>) => HeroesFilter) => void;
  /** A chip was removed; `index` is its place among the chips. */
  onChipRemoved: (index: number) => void;
  onCleared: () => void;
}

function without(list: readonly string[], item: string): string[] {
  return list.filter((other) => other !== item);
}

function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? without(list, item) : [...list, item];
}

export function countText(shown: number, total: number): string {
  const heroes = (count: number) => `${count} ${count === 1 ? 'hero' : 'heroes'}`;
  return shown === total ? heroes(total) : `${shown} of ${heroes(total)}`;
}

interface Chip {
  label: string;
  remove: (filter: Readonly<HeroesFilter>) => HeroesFilter;
}

function chipsOf(filter: Readonly<HeroesFilter>): Chip[] {
  return [
    ...filter.weapons.map((weapon) => ({
      label: WEAPON_LABELS.get(weapon) ?? weapon,
      remove: (now: Readonly<HeroesFilter>) => ({ ...now, weapons: without(now.weapons, weapon) }),
    })),
    ...filter.moves.map((move) => ({
      label: MOVE_LABELS.get(move) ?? move,
      remove: (now: Readonly<HeroesFilter>) => ({ ...now, moves: without(now.moves, move) }),
    })),
  ];
}

/**
 * The bar above the heroes: the button that shows the filter panel, the order, the count of
 * heroes shown (announced when it changes) and the chosen types as removable chips. It scrolls
 * with the rows, so that at large text sizes it never holds the screen.
 */
export function heroesFilterBar(view: HeroesFilterView): TemplateResult {
  const { filter } = view;
  const chips = chipsOf(filter);
  return html`<div class="heroes-filter-bar">
    <div class="heroes-filter-controls">
      <button
        type="button"
        class="heroes-filter-toggle"
        aria-expanded=${view.open ? 'true' : 'false'}
        aria-controls=${FILTER_PANEL_ID}
        @click=${view.onToggle}
      >
        ${chips.length > 0 ? `Filters (${chips.length})` : 'Filters'}
      </button>
      ${sortControl(view)}
    </div>
    <div class="heroes-filter-summary">
      <p class="heroes-count" role="status" aria-live="polite">
        ${countText(view.shown, view.total)}
      </p>
      ${chips.length > 0 ? chosenChips(view, chips) : nothing}
    </div>
  </div>`;
}

/** The order of the heroes, chosen in a select. */
function sortControl(view: HeroesFilterView): TemplateResult {
  const { filter } = view;
  return html`<label class="heroes-sort">
    <span>Sort</span>
    <select
      .value=${filter.sort}
      @change=${(event: Event) =>
        view.onChange((now) => ({
          ...now,
          sort: (event.target as HTMLSelectElement).value as HeroSort,
        }))}
    >
      ${HERO_SORTS.map(
        (sort) =>
          html`<option value=${sort} ?selected=${sort === filter.sort}>
            ${SORT_LABELS[sort]}
          </option>`,
      )}
    </select>
  </label>`;
}

/** The chosen types as removable chips, and the button that clears them all. */
function chosenChips(view: HeroesFilterView, chips: Chip[]): TemplateResult {
  return html`<div class="heroes-filter-chips" role="group" aria-label="Chosen filters">
    ${chips.map(
      (chip, index) =>
        html`<button
          type="button"
          class="heroes-filter-chip"
          aria-label=${`Remove ${chip.label}`}
          @click=${() => {
            view.onChange(chip.remove);
            view.onChipRemoved(index);
          }}
        >
          <span>${chip.label}</span><ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>`,
    )}
    <button
      type="button"
      class="heroes-filter-clear"
      @click=${() => {
        view.onChange((now) => ({ ...now, weapons: [], moves: [] }));
        view.onCleared();
      }}
    >
      Clear filters
    </button>
  </div>`;
}

function optionButton(
  label: string,
  pressed: boolean,
  icon: string | undefined,
  showLabel: boolean,
  onPress: () => void,
): TemplateResult {
  return html`<button
    type="button"
    class="heroes-filter-option"
    aria-pressed=${pressed ? 'true' : 'false'}
    aria-label=${showLabel ? nothing : label}
    title=${showLabel ? nothing : label}
    @click=${onPress}
  >
    ${icon === undefined ? nothing : html`<img src=${icon} alt="" />`}
    ${showLabel ? html`<span>${label}</span>` : nothing}
  </button>`;
}

/**
 * The weapon and move types to choose from, several of each; hidden until the bar opens it. Its
 * buttons and pictures are made only while it is open: the list shows sooner without them.
 */
export function heroesFilterPanel(view: HeroesFilterView): TemplateResult {
  return html`<section
    id=${FILTER_PANEL_ID}
    class="heroes-filter-panel"
    aria-label="Filters"
    ?hidden=${!view.open}
  >
    ${view.open ? panelContent(view) : nothing}
  </section>`;
}

function panelContent(view: HeroesFilterView): TemplateResult {
  const { filter } = view;
  return html`<fieldset>
      <legend>Weapon type</legend>
      ${WEAPON_TYPES_BY_COLOR.map(
        ({ color, weapons }) =>
          html`<div class="heroes-filter-options" role="group" aria-label=${color}>
            ${weapons.map((weapon) => {
              const key = `${color} ${weapon}`.toLowerCase();
              return optionButton(
                `${color} ${weapon}`,
                filter.weapons.includes(key),
                view.typeIcon(key),
                false,
                () => view.onChange((now) => ({ ...now, weapons: toggled(now.weapons, key) })),
              );
            })}
          </div>`,
      )}
    </fieldset>
    <fieldset>
      <legend>Move type</legend>
      <div class="heroes-filter-options">
        ${MOVE_TYPES.map((move) =>
          optionButton(
            MOVE_LABELS.get(move) ?? move,
            filter.moves.includes(move),
            view.typeIcon(move),
            true,
            () => view.onChange((now) => ({ ...now, moves: toggled(now.moves, move) })),
          ),
        )}
      </div>
    </fieldset>
    <p class="note">
      The stat orders compare the neutral 5★ level 40 values, highest first; heroes without them
      come last.
    </p>
    <button type="button" class="heroes-filter-done" @click=${view.onToggle}>Done</button> `;
}
