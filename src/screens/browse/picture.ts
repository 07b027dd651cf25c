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

/** An image, drawn only when it has an address; its place otherwise stays empty. */
export function picture(
  address: string | undefined,
  alt: string,
  className: string,
): TemplateResult | typeof nothing {
  return address ? html`<img class=${className} src=${address} alt=${alt} />` : nothing;
}
