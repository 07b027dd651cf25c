// @ts-check
// The sample wiki's HTTP server: Cargo export, hero pages, the image information API and the
// image files of a generated wiki, on 127.0.0.1 only, with every answer open to any origin.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { CargoExport, phpParams } from './cargo-export.mjs';
import { changeWiki, fileBody } from './changes.mjs';
import { FaultDice, STALL_BYTES, TRICKLE_MS, checkFaults } from './faults.mjs';
import { generateWiki } from './generate.mjs';
import { PageRenderer } from './hero-page.mjs';
import { apiAnswer } from './mediawiki-api.mjs';
import { pagePath, parseTitle, percentDecode, wfUrlencode } from './mediawiki-title.mjs';

export { generateWiki } from './generate.mjs';

/** @typedef {import('./types.mjs').SampleWikiOptions} SampleWikiOptions */
/** @typedef {import('./types.mjs').SampleWiki} SampleWiki */
/** @typedef {import('./types.mjs').Faults} Faults */
/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/**
 * An answer; `pace` sends it stalling after its first bytes, or one byte at a time; `noCors`
 * leaves out the CORS header, as the Cargo export does.
 * @typedef {{ status: number, headers: Record<string, string>, body: string | Buffer, pace?: 'stall' | 'trickle', noCors?: boolean }} Answer
 */

export const HOST = '127.0.0.1';
const HTML = 'text/html; charset=UTF-8';
const PAGE_HEADERS = {
  'Content-Type': HTML,
  'Content-Language': 'en',
  'Cache-Control': 'private, s-maxage=0, max-age=0, must-revalidate',
  Vary: 'Accept-Encoding, Cookie',
};
const INTERNAL_ERROR = `<!DOCTYPE html>
<html lang="en"><head><meta charset="UTF-8"><title>Internal error - Aurelith Wiki</title></head>
<body><h1>Internal error</h1><p>[sample] Exception caught inside exception handler.</p></body></html>
`;
const MAXLAG = JSON.stringify({
  error: {
    code: 'maxlag',
    info: 'Waiting for a database server: 7 seconds lagged.',
    host: 'db1',
    lag: 7,
    '*': 'See https://wiki.example/api.php for API usage.',
  },
});
/** A character reference, as MediaWiki's title check finds one. */
const CHARACTER_REFERENCE = /&(?:[A-Za-z0-9\u0080-\uffff]+|#[0-9]+|#x[0-9A-Fa-f]+);/;
const PHP_FATAL =
  '\n<br />\n<b>Fatal error</b>:  Allowed memory size of 134217728 bytes exhausted (tried to allocate 20480 bytes) in <b>/var/www/w/includes/json/FormatJson.php</b> on line <b>127</b><br />\n';

/**
 * Starts a sample wiki on 127.0.0.1.
 * @param {SampleWikiOptions} [options]
 * @returns {Promise<SampleWiki>}
 */
export async function startSampleWiki(options = {}) {
  const started = performance.now();
  const data = changeWiki(options.data ?? generateWiki(options), options.changes ?? 0);
  const generateMs = options.data ? 0 : Math.round(performance.now() - started);
  let faults = checkFaults(options.faults ?? {});
  const renderer = new PageRenderer(data, options.pageKb ?? data.options.pageKb);
  const cargo = new CargoExport(data, options.apostrophe);
  const dice = new FaultDice(data.options.seed);
  /** @type {Map<string, { body: Buffer, etag: string, sha1: string }>} */
  const tiles = new Map();
  /**
   * The bytes of a file, made once: an edited file is the tile of another text.
   * @param {import('./types.mjs').WikiFile} file
   */
  const tileOf = (file) => {
    let tile = tiles.get(file.dbkey);
    if (!tile) {
      const body = fileBody(file);
      const sha1 = createHash('sha1').update(body).digest('hex');
      tile = { body, etag: `"${sha1.slice(0, 20)}"`, sha1 };
      tiles.set(file.dbkey, tile);
    }
    return tile;
  };
  /** @type {Set<ServerResponse>} */
  const hanging = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let baseUrl = '';

  /**
   * @param {string} location
   * @returns {Answer}
   */
  const redirect = (location) => ({
    status: 301,
    headers: { ...PAGE_HEADERS, Location: baseUrl + location },
    body: '',
  });

  /**
   * @param {URLSearchParams} query
   * @returns {Answer}
   */
  const cargoAnswer = (query) => {
    const answer = { ...cargo.answer(query), noCors: true };
    if (faults.cargoError) {
      return {
        status: 200,
        headers: { 'Content-Type': HTML },
        body: `Error: Table ${answer.table ?? ''} not found.`,
        noCors: true,
      };
    }
    if (faults.emptyExport || faults.exportErrorRows) {
      return {
        ...answer,
        body: faults.emptyExport ? '[]' : '[{"error":"maintenance"}]',
      };
    }
    if (faults.garbageJson) {
      return {
        ...answer,
        body: answer.body.slice(0, Math.floor(answer.body.length * 0.6)) + PHP_FATAL,
      };
    }
    return answer;
  };

  /**
   * A page address: the title read from it, then the page, a redirect to its canonical address,
   * or "no such page".
   * @param {string} titleText the title as the address gives it, percent-escapes decoded
   * @param {URLSearchParams} query
   * @param {boolean} checkCanonical
   * @returns {Answer | 'hang'}
   */
  const pageAnswer = (titleText, query, checkCanonical) => {
    // MediaWiki reads a title from an address without decoding character references: one that
    // still holds a reference is a bad title, and a "#" (of "&#39;") starts a fragment.
    const hash = titleText.indexOf('#');
    const fragment = hash < 0 ? '' : titleText.slice(hash);
    const titlePart = hash < 0 ? titleText : titleText.slice(0, hash);
    const parsed = CHARACTER_REFERENCE.test(titlePart) ? undefined : parseTitle(titlePart);
    if (!parsed?.valid) return { status: 404, headers: PAGE_HEADERS, body: renderer.badTitle() };
    if (parsed.prefixedDbkey === 'Special:CargoExport') return cargoAnswer(query);
    if (parsed.prefixedDbkey === 'Main_Page')
      return { status: 200, headers: PAGE_HEADERS, body: renderer.main() };
    if (checkCanonical && fragment !== '')
      return redirect(pagePath(parsed.prefixedDbkey) + fragment);
    const hero = data.pagesByDbkey.get(parsed.prefixedDbkey);
    if (!hero)
      return { status: 404, headers: PAGE_HEADERS, body: renderer.missing(parsed.prefixedText) };
    const fate = dice.roll('page', hero.dbkey, faults.page500 ?? 0, faults.pageHang ?? 0);
    if (fate === 'hang') return 'hang';
    if (fate === 'fail')
      return { status: 500, headers: { 'Content-Type': HTML }, body: INTERNAL_ERROR };
    if (checkCanonical && titleText !== parsed.prefixedDbkey)
      return redirect(pagePath(parsed.prefixedDbkey));
    const pace = dice.roll('pace', hero.dbkey, faults.pageStall ?? 0, faults.pageTrickle ?? 0);
    return {
      status: 200,
      headers: PAGE_HEADERS,
      body: renderer.hero(hero),
      ...(pace === 'fail' ? { pace: 'stall' } : pace === 'hang' ? { pace: 'trickle' } : {}),
    };
  };

  /**
   * @param {string} path
   * @param {IncomingMessage} req
   * @returns {Answer | 'hang'}
   */
  const imageAnswer = (path, req) => {
    const parts = path.split('/');
    const dbkey = percentDecode(parts[parts.length - 1] ?? '');
    const file = data.files.get(dbkey);
    const notFound = {
      status: 404,
      headers: { 'Content-Type': HTML },
      body: '<html><body><h1>Not Found</h1></body></html>\n',
    };
    if (
      !file ||
      parts.length !== 5 ||
      file.path !== `/images/${parts[2]}/${parts[3]}/${wfUrlencode(dbkey)}`
    )
      return notFound;
    const fate = dice.roll('image', dbkey, faults.image500 ?? 0, faults.imageHang ?? 0);
    if (fate === 'hang') return 'hang';
    if (fate === 'fail')
      return { status: 500, headers: { 'Content-Type': HTML }, body: INTERNAL_ERROR };
    const tile = tileOf(file);
    const headers = {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=2592000',
      ETag: tile.etag,
      'Last-Modified': 'Sun, 02 Feb 2025 10:00:00 GMT',
    };
    if (req.headers['if-none-match'] === tile.etag) return { status: 304, headers, body: '' };
    return { status: 200, headers, body: tile.body };
  };

  /**
   * @param {IncomingMessage} req
   * @returns {Answer | 'hang'}
   */
  const route = (req) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
    const own = options.override?.({ method: req.method ?? 'GET', path, query, baseUrl });
    if (own !== undefined) return own;
    if (path === '/index.php')
      return pageAnswer(phpParams(query).get('title') ?? 'Main_Page', query, false);
    const listsChanges = query.get('list') === 'recentchanges';
    if (path === '/api.php' && (faults.imageQueryError || (faults.changesError && listsChanges)))
      return {
        status: 200,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'MediaWiki-API-Error': 'maxlag',
        },
        body: MAXLAG,
      };
    if (path === '/api.php') return apiAnswer(data, query, baseUrl, (file) => tileOf(file).sha1);
    if (path.startsWith('/images/')) return imageAnswer(path, req);
    if (path === '/') return redirect('/Main_Page');
    if (path === '/favicon.ico')
      return { status: 404, headers: { 'Content-Type': HTML }, body: '' };
    return pageAnswer(percentDecode(path.slice(1)), query, true);
  };

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {Answer} answer
   */
  const send = (req, res, answer) => {
    if (res.destroyed || res.headersSent) return;
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    // The export sends no CORS header, unlike api.php: a page on another origin can't read it.
    if (answer.noCors) res.removeHeader('Access-Control-Allow-Origin');
    res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(body.length) });
    const sent = req.method === 'HEAD' || answer.status === 304 ? undefined : body;
    if (sent === undefined) {
      res.end();
    } else if (answer.pace === 'stall') {
      res.write(body.subarray(0, STALL_BYTES));
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
    } else if (answer.pace === 'trickle') {
      let sent = 0;
      const timer = setInterval(() => {
        res.write(body.subarray(sent, sent + 1));
        sent += 1;
        if (sent === body.length) res.end();
      }, TRICKLE_MS);
      timers.add(timer);
      res.on('close', () => {
        clearInterval(timer);
        timers.delete(timer);
      });
    } else {
      res.end(body);
    }
    const bytes = answer.pace === 'stall' ? Math.min(STALL_BYTES, body.length) : sent?.length;
    options.onAnswer?.({ path: (req.url ?? '/').split('?')[0], bytes: bytes ?? 0 });
  };

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    /** @type {Answer | 'hang'} */
    let answer;
    if (req.method === 'OPTIONS') {
      answer = {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers': '*',
          'Access-Control-Max-Age': '86400',
        },
        body: '',
      };
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer = {
        status: 405,
        headers: { 'Content-Type': HTML, Allow: 'GET, HEAD, OPTIONS' },
        body: '',
      };
    } else {
      try {
        answer = route(req);
      } catch (e) {
        answer = {
          status: 500,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: `Internal error: ${e}`,
        };
      }
    }
    if (answer === 'hang') {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    const ready = answer;
    const delay = faults.slow ?? 0;
    if (delay <= 0) {
      send(req, res, ready);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      send(req, res, ready);
    }, delay);
    timers.add(timer);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  baseUrl = `http://${HOST}:${port}`;

  return {
    url: baseUrl,
    port,
    report: data.report,
    data,
    generateMs,
    setFaults(next) {
      faults = checkFaults(next);
    },
    close() {
      return new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const res of hanging) res.destroy();
        hanging.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
