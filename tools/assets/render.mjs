// Renders every picture in the catalog with headless Chromium, checks what was written, and
// draws the contact sheet docs/artwork.png. Usage: npm run assets
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveChromium } from '../chromium.mjs';
import { catalog } from './catalog.mjs';
import { generateNativeAssets, nativeProjectsExist, nativeShown } from './native.mjs';
import { SHEET_WIDTH, contactSheetHtml } from './sheet.mjs';

/**
 * Resolved from this module's own location, two folders up, so the tool works from whatever folder
 * it is started in. The file paths in the catalog and in nativeShown are joined to it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SHEET = 'docs/artwork.png';
const JPEG_QUALITY = 80;
/**
 * The limit for one JPEG, 61440 bytes. PUBLIC_BUDGET instead limits the sum of the catalog's files
 * under public/.
 */
const BACKGROUND_BUDGET = 60 * 1024;
const PUBLIC_BUDGET = 600 * 1024;

/**
 * Reads the pixel size straight from the file's header, without decoding the picture. It throws
 * when the bytes don't fit the format, which ends the run.
 */
function imageSize(buf, format) {
  if (format === 'png') {
    if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
    // The 8 signature bytes, then the 4-byte length and 4-byte type of the IHDR chunk, put the
    // width at 16 and the height at 20.
    return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  // JPEG: walk the segments up to the first start-of-frame marker.
  let i = 2;
  // The walk starts at 2, just past the start-of-image marker, and expects i to sit on a marker's
  // first byte on each turn.
  while (i < buf.length) {
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the 2 marker bytes come a 2-byte length and 1 byte of sample precision, so the
      // height is at i + 5 and the width after it at i + 7.
      return { width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) };
    }
    // The length counts its own two bytes but not the marker's: a segment of length 16 moves i by
    // 18.
    i += 2 + len;
  }
  throw new Error('not a JPEG');
}

/**
 * Runs before the browser starts. A file listed twice would be drawn over by its second entry and
 * counted twice in the total.
 */
function checkCatalog() {
  const seen = new Set();
  for (const e of catalog) {
    if (seen.has(e.file)) throw new Error(`listed twice: ${e.file}`);
    seen.add(e.file);
    const ext = { png: '.png', jpeg: '.jpg' }[e.format];
    if (!e.file.endsWith(ext)) throw new Error(`${e.file}: extension does not match ${e.format}`);
  }
}

// Literal asset paths in the app's sources must all be drawn here.
function unreferencedByCatalog() {
  // Sources name pictures as the site serves them, so public/assets/img/a.png is compared as
  // assets/img/a.png.
  const shipped = new Set(catalog.map((e) => e.file.replace(/^public\//, '')));
  const missing = [];
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, d.name);
      if (d.isDirectory()) walk(p);
      else if (/\.(ts|html|css)$/.test(d.name)) {
        const text = fs.readFileSync(p, 'utf8');
        // The character class has no dollar sign or brace, so a path put together in a template
        // string doesn't match; only a path written out in full is checked.
        for (const m of text.matchAll(/assets\/(?:img|icon)\/[\w/.-]+?\.(?:png|jpg)/g)) {
          if (!shipped.has(m[0])) missing.push(`${m[0]} (named in ${path.relative(root, p)})`);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  const index = path.join(root, 'index.html');
  if (fs.existsSync(index)) {
    for (const m of fs
      .readFileSync(index, 'utf8')
      .matchAll(/assets\/(?:img|icon)\/[\w/.-]+?\.(?:png|jpg)/g)) {
      if (!shipped.has(m[0])) missing.push(`${m[0]} (named in index.html)`);
    }
  }
  return missing;
}

/**
 * The zero margin and the block display put the drawing exactly at the viewport's top left corner,
 * and the hidden overflow keeps scrollbars out of the screenshot.
 */
function pageHtml(svg) {
  return (
    `<!doctype html><html><head><style>html,body{margin:0;overflow:hidden;background:transparent}` +
    `svg{display:block}</style></head><body>${svg}</body></html>`
  );
}

/**
 * Reuses one page for the whole catalog. A screenshot covers the viewport, so setting that to the
 * entry's size gives a file of as many pixels, given the scale factor of 1 set in main.
 */
async function renderAll(page) {
  for (const e of catalog) {
    await page.setViewportSize({ width: e.width, height: e.height });
    await page.setContent(pageHtml(e.svg()));
    // JPEG has no alpha channel, so only PNGs leave out the browser's white backdrop; together
    // with the transparent body in pageHtml this keeps their empty areas clear.
    const shot =
      e.format === 'jpeg'
        ? { type: 'jpeg', quality: JPEG_QUALITY }
        : { type: 'png', omitBackground: true };
    const buf = await page.screenshot({ ...shot, animations: 'disabled' });
    const out = path.join(root, e.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, buf);
  }
}

/**
 * Measures the files on disk rather than the buffers of renderAll. Size and budget problems are
 * collected, so one run reports them together.
 */
function verify() {
  const problems = [];
  let publicTotal = 0;
  const rows = [];
  for (const e of catalog) {
    const out = path.join(root, e.file);
    if (!fs.existsSync(out)) {
      problems.push(`missing: ${e.file}`);
      continue;
    }
    const buf = fs.readFileSync(out);
    const { width, height } = imageSize(buf, e.format);
    if (width !== e.width || height !== e.height) {
      problems.push(`${e.file}: ${width}x${height}, expected ${e.width}x${e.height}`);
    }
    if (e.format === 'jpeg' && buf.length > BACKGROUND_BUDGET) {
      problems.push(`${e.file}: ${buf.length} bytes, over ${BACKGROUND_BUDGET}`);
    }
    // Adds up catalog entries only; a leftover file in the folder doesn't count here but is named
    // by strays.
    if (e.file.startsWith('public/')) publicTotal += buf.length;
    rows.push(`${String(buf.length).padStart(8)}  ${e.file}`);
  }
  if (publicTotal > PUBLIC_BUDGET) {
    problems.push(`public/assets holds ${publicTotal} bytes, over ${PUBLIC_BUDGET}`);
  }
  return { problems, publicTotal, rows };
}

// Files left in the picture folders that nothing draws any more (renamed or dropped pictures).
function strays() {
  // Both sides of the comparison are built with path.join from root, so they use the same
  // separators and match as plain strings.
  const drawn = new Set(catalog.map((e) => path.join(root, e.file)));
  const found = [];
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, d.name);
      if (d.isDirectory()) walk(p);
      else if (!drawn.has(p)) found.push(path.relative(root, p));
    }
  };
  walk(path.join(root, 'public/assets/img'));
  walk(path.join(root, 'public/assets/icon'));
  return found;
}

// The native pictures that the sheet shows, with the pixel sizes they must have.
function verifyNative() {
  // Both adaptive-icon layers are listed once for each of two masks, so one bad layer is reported
  // twice.
  const problems = [];
  for (const item of nativeShown) {
    for (const file of item.files) {
      const out = path.join(root, file);
      if (!fs.existsSync(out)) {
        problems.push(`missing: ${file}`);
        continue;
      }
      const { width, height } = imageSize(fs.readFileSync(out), 'png');
      if (width !== item.width || height !== item.height) {
        problems.push(`${file}: ${width}x${height}, expected ${item.width}x${item.height}`);
      }
    }
  }
  return problems;
}

const pngDataUrl = (file) =>
  `data:image/png;base64,${fs.readFileSync(path.join(root, file)).toString('base64')}`;

/**
 * Must come after verify, and after verifyNative when withNative is true: the reads here expect
 * the files to exist.
 */
async function renderSheet(page, withNative) {
  const entries = catalog.map((entry) => {
    // Read back from disk, so the sheet shows exactly what ships.
    const buf = fs.readFileSync(path.join(root, entry.file));
    const mime = entry.format === 'jpeg' ? 'image/jpeg' : 'image/png';
    return { entry, dataUrl: `data:${mime};base64,${buf.toString('base64')}` };
  });
  const native = withNative
    ? nativeShown.map((item) => ({ item, dataUrls: item.files.map(pngDataUrl) }))
    : [];
  // The width has to be final before measuring, because it decides how the cells wrap; the 600 is
  // only a starting height.
  await page.setViewportSize({ width: SHEET_WIDTH, height: 600 });
  await page.setContent(contactSheetHtml(entries, native));
  // Rounded up because a viewport takes whole pixels: a body 1200.3 high needs 1201, or its last
  // row is cut.
  const height = await page.evaluate(() => Math.ceil(document.body.getBoundingClientRect().height));
  await page.setViewportSize({ width: SHEET_WIDTH, height });
  const buf = await page.screenshot({ type: 'png', animations: 'disabled' });
  const out = path.join(root, SHEET);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, buf);
  return buf.length;
}

async function main() {
  checkCatalog();
  const unknown = unreferencedByCatalog();
  if (unknown.length) {
    throw new Error(`the app names pictures that nothing draws:\n  ${unknown.join('\n  ')}`);
  }
  const choice = await resolveChromium();
  console.log(`Browser: ${choice.description}`);
  // The env option replaces the inherited environment, so process.env is spread in first and the
  // variables the chosen browser needs go on top.
  const browser = await chromium.launch({
    executablePath: choice.executablePath,
    env: { ...process.env, ...choice.env },
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await renderAll(page);
    const { problems, publicTotal, rows } = verify();
    if (problems.length) throw new Error(`bad output:\n  ${problems.join('\n  ')}`);
    // True only when both folders are there; with just one of them the native step is skipped and
    // the warning printed.
    const withNative = nativeProjectsExist(root);
    if (withNative) {
      generateNativeAssets(root);
      const nativeProblems = verifyNative();
      if (nativeProblems.length) {
        throw new Error(`bad native output:\n  ${nativeProblems.join('\n  ')}`);
      }
    } else {
      console.warn(
        'warning: no android/ and ios/ projects, their icons and splash screens are not made',
      );
    }
    const sheetBytes = await renderSheet(page, withNative);
    console.log(rows.join('\n'));
    console.log(`${String(publicTotal).padStart(8)}  total of public/assets`);
    console.log(`${String(sheetBytes).padStart(8)}  ${SHEET}`);
    for (const s of strays()) console.warn(`warning: ${s} is not drawn by tools/assets`);
  } finally {
    // Runs after a failed check as well, since the errors above are thrown inside the try;
    // otherwise the browser process would be left open.
    await browser.close();
  }
}

// Failures from every step end here; the exit code 1 makes the npm script fail too.
main().catch((err) => {
  console.error(`assets: ${err.message}`);
  process.exit(1);
});
