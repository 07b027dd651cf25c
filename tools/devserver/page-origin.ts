import type { IncomingMessage } from 'node:http';

/**
 * Whether a request comes from a page of another origin than the dev server's own. Browsers name
 * the page's origin in `Origin` (on every POST and every cross-origin request) and say how the
 * page relates to the server in `Sec-Fetch-Site`; a page of another local server is "same-site"
 * (only the port differs), so only "same-origin" and "none" (an address typed by the developer)
 * pass. Requests without these headers come from tools, not from pages.
 */
export function isFromAnotherPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return true;
  }
  const origin = req.headers.origin;
  return origin !== undefined && origin !== `http://${req.headers.host ?? ''}`;
}
