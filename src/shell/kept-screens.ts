/**
 * Screens that left a navigation stack and may be opened there again: a screen built of many
 * Ionic components costs more to build than to fill anew with another record. One screen of each
 * tag is kept per stack, the last to leave it.
 */
const kept = new WeakMap<object, Map<string, HTMLElement>>();

/** Keeps `screen`, which just left the stack `nav`, to be opened there again. */
export function keepScreen(nav: object, screen: HTMLElement): void {
  let screens = kept.get(nav);
  if (screens === undefined) {
    screens = new Map();
    kept.set(nav, screens);
  }
  screens.set(screen.localName, screen);
}

/** A kept screen of `tag` for the stack `nav`, taken out of the keep; none when none is free. */
export function takeKeptScreen(nav: object, tag: string): HTMLElement | undefined {
  const screens = kept.get(nav);
  const screen = screens?.get(tag);
  if (screen === undefined) return undefined;
  screens?.delete(tag);
  return screen.isConnected ? undefined : screen;
}
