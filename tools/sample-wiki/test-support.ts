// Helpers shared by the sample wiki's tests.
import { Window } from 'happy-dom';

/** The app's query for one Cargo table, as its import builds it. */
export function cargoQuery(baseUrl: string, table: string, fields: string[], extra = ''): string {
  return (
    `${baseUrl}/index.php?title=Special:CargoExport&origin=*&format=json&tables=${table}` +
    `&fields=${fields.join('%2C')}&${extra}&limit=5000&format=json`
  );
}

/** The app's image information query for a batch of titles, each title encoded. */
export function imageQuery(baseUrl: string, titles: string[]): string {
  return (
    `${baseUrl}/api.php?action=query&origin=*&format=json&prop=imageinfo&iiprop=url&iilimit=50&titles=` +
    titles.map((t) => encodeURIComponent(t.replaceAll('%26', '&'))).join('%7C') +
    '&*'
  );
}

export interface ImagePage {
  pageid?: number;
  ns: number;
  title: string;
  missing?: string;
  invalid?: string;
  invalidreason?: string;
  imagerepository?: string;
  imageinfo?: { url: string; descriptionurl: string; descriptionshorturl: string }[];
}

export interface ImageAnswer {
  batchcomplete?: string;
  warnings?: { main: { '*': string } };
  query?: { normalized?: { from: string; to: string }[]; pages: Record<string, ImagePage> };
  error?: { code: string; info: string };
}

/** Reads a whole HTML document with an inert parser (no scripts, no loads). */
export function parseHtml(html: string): { document: Document; close: () => Promise<void> } {
  const window = new Window({
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
    },
  });
  const document = new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  return { document, close: () => window.happyDOM.close() };
}
