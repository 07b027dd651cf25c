// The contact sheet: one page that shows every shipped picture at 1x with its file name.
import { DENSITY } from './catalog.mjs';

/**
 * Shared with renderSheet, which sets the viewport to it. The body's 24 px padding on each side
 * leaves 1112 px for the grid.
 */
export const SHEET_WIDTH = 1160;

/**
 * The ampersand must be replaced first, or the one in a fresh &lt; would be escaped again.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function cell(entry, dataUrl) {
  // The divisor from file pixels to CSS pixels: at a scale of 2, a file 96 pixels wide is shown 48
  // wide.
  const scale = entry.sheetScale ?? DENSITY;
  const w = Math.round(entry.width / scale);
  const h = Math.round(entry.height / scale);
  const img = (cw, ch) => `<img src="${dataUrl}" width="${cw}" height="${ch}" alt="">`;
  // Only a picture that can have clear areas is shown on both grounds; a PNG entry marked opaque
  // gets a single chip, like a JPEG.
  const transparent = entry.format === 'png' && !entry.opaque;
  const name = entry.file.split('/').pop();
  const native = entry.sheetNative
    ? `<div class="native">${img(entry.width, entry.height)}</div>`
    : '';
  const chips = transparent
    ? `<span class="chip light">${img(w, h)}</span><span class="chip dark">${img(w, h)}</span>`
    : `<span class="chip">${img(w, h)}</span>`;
  // An entry with a scale of its own isn't at 1x, so its caption gives the fraction instead: a
  // scale of 4 reads "shown at 1/4".
  const size = scale === DENSITY ? `1x ${w}&#215;${h}` : `shown at 1/${scale}`;
  return (
    `<figure>${native}<div class="chips">${chips}</div>` +
    `<figcaption>${esc(name)}<small>file ${entry.width}&#215;${entry.height}, ${size}</small></figcaption></figure>`
  );
}

// A native project's picture as the platform shows it: scaled down, masked like a launcher
// masks it, adaptive-icon layers stacked.
function nativeCell({ item, dataUrls }) {
  // The box and its images share this size, and object-fit: cover crops what doesn't fit: the
  // square iOS splash in a box of 120 by 260 is scaled to 260 by 260 and loses 70 px on each side.
  const [w, h] = item.shown;
  // The images are stacked at the same spot and later ones paint on top, so an item must list its
  // background file before its foreground.
  const images = dataUrls
    .map((url) => `<img src="${url}" width="${w}" height="${h}" alt="">`)
    .join('');
  // The mask's name becomes a second class beside "stack", so a new mask needs a matching .stack
  // rule in the style sheet below.
  const mask = item.mask ? ` ${item.mask}` : '';
  const name =
    item.files.length === 1 ? item.files[0].split('/').pop() : 'foreground over background';
  const size = `file ${item.width}&#215;${item.height}, shown at ${w}&#215;${h}`;
  return (
    `<figure><span class="chip dark"><span class="stack${mask}" style="width:${w}px;height:${h}px">` +
    `${images}</span></span><figcaption>${esc(item.label)}<small>${esc(name)}</small>` +
    `<small>${size}</small></figcaption></figure>`
  );
}

function nativeSections(native) {
  // A Set keeps insertion order, so the sections follow the first appearance of each group.
  const groups = [...new Set(native.map((n) => n.item.group))];
  return groups
    .map((group) => {
      const cells = native.filter((n) => n.item.group === group).map(nativeCell);
      // Every group other than Android gets the iOS folder, so a third platform would need its own
      // case.
      const dir =
        group === 'Android' ? 'android/app/src/main/res/' : 'ios/App/App/Assets.xcassets/';
      return (
        `<section><h2>Native project: ${esc(group)} <span>${esc(dir)}</span></h2>` +
        `<div class="grid">${cells.join('')}</div></section>`
      );
    })
    .join('');
}

/**
 * Builds the page as one string with the pictures inside as data URLs, so setContent can show it
 * without a server. Without native items, nativeSections adds nothing.
 */
export function contactSheetHtml(entries, native = []) {
  const groups = [];
  for (const e of entries) {
    // Looked up by name, so entries of one group needn't be neighbours in the catalog; the groups
    // keep the order in which they first appear.
    let g = groups.find((x) => x.name === e.entry.group);
    if (!g) groups.push((g = { name: e.entry.group, dir: '', cells: [] }));
    // Keeps the closing slash: public/assets/img/a.png gives public/assets/img/. The heading has
    // room for one folder, so a group's files should share it.
    g.dir = e.entry.file.slice(0, e.entry.file.lastIndexOf('/') + 1);
    g.cells.push(cell(e.entry, e.dataUrl));
  }
  const sections = groups
    .map(
      (g) =>
        `<section><h2>${esc(g.name)} <span>${esc(g.dir)}</span></h2>` +
        `<div class="grid">${g.cells.join('')}</div></section>`,
    )
    .join('');
  // The class names here must match the markup of cell and nativeCell. The masks work because
  // .stack hides its overflow, which clips the images to the rounded corners.
  const css = `
    * { box-sizing: border-box; }
    html, body { margin: 0; overflow: hidden; }
    body { width: ${SHEET_WIDTH}px; padding: 20px 24px 8px; background: #a6a6a6; color: #151515;
      font: 12px 'DejaVu Sans', 'Liberation Sans', sans-serif; }
    h1 { font-size: 20px; margin: 0 0 4px; }
    p { margin: 0 0 12px; }
    h2 { font-size: 14px; margin: 14px 0 6px; }
    h2 span { font-weight: normal; color: #333; font-family: 'DejaVu Sans Mono', monospace; font-size: 11px; }
    .grid { display: flex; flex-wrap: wrap; gap: 6px; }
    figure { margin: 0; padding: 6px; background: #b9b9b9; border-radius: 6px; display: flex;
      flex-direction: column; align-items: center; gap: 6px; min-width: 100px; }
    .native, .chips { display: flex; gap: 4px; align-items: center; }
    .native img, .chip img { display: block; }
    .chip { padding: 4px; border-radius: 4px; }
    .chip.light { background: #f6f6f6; }
    .chip.dark { background: #1e1e1e; }
    figcaption { text-align: center; font-family: 'DejaVu Sans Mono', monospace; font-size: 10px; }
    figcaption small { display: block; color: #3a3a3a; font-size: 9px; }
    .stack { display: block; position: relative; overflow: hidden; }
    .stack img { position: absolute; left: 0; top: 0; object-fit: cover; }
    .stack.circle { border-radius: 50%; }
    .stack.rounded { border-radius: 30%; }
    .stack.ios { border-radius: 22.4%; }
  `;
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body>` +
    `<h1>Quellora artwork</h1>` +
    `<p>Every shipped picture at 1x (one device pixel per CSS pixel) on a light and a dark ground, ` +
    `small ones also at the pixel size of their file. Sources and renderer: tools/assets/. ` +
    `The native projects' icons and splash screens are made from resources/ by @capacitor/assets.</p>` +
    sections +
    nativeSections(native) +
    `</body></html>`
  );
}
