/** The wiki of a native build when the build does not set `VITE_WIKI_URL`. */
export const DEFAULT_WIKI_URL = 'https://aurelith.tomeward.example';

/** The path under which the dev server forwards requests to the wiki. */
export const WIKI_PROXY_PATH = '/tomeward';
