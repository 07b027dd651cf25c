import { html, nothing, type TemplateResult } from 'lit';

/** The store's best-address map: image title to the address it is shown from, or none. */
export type BestUrls = ReadonlyMap<string, string | null>;

/** The address of an image title, when the map has one. */
export function bestUrl(
  imgUrls: BestUrls | undefined,
  title: string | null | undefined,
): string | undefined {
  if (!title) return undefined;
  return imgUrls?.get(title) ?? undefined;
}

/**
 * Whether the wiki has the picture but the settings keep it from loading: the store then holds
 * none for its title (on the device, with online loading off and no downloaded copy). A title
 * the wiki has no file for, and every title outside the device, has no such entry.
 */
export function keptOffline(
  imgUrls: BestUrls | undefined,
  title: string | null | undefined,
): boolean {
  return Boolean(title) && imgUrls?.get(title!) === null;
}

/** An image, drawn only when it has an address; its place otherwise stays empty. */
export function picture(
  address: string | undefined,
  alt: string,
  className: string,
): TemplateResult | typeof nothing {
  return address ? html`<img class=${className} src=${address} alt=${alt} />` : nothing;
}
