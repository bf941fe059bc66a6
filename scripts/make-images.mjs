// Draws the app's images as SVG and rasterises the logo and the web-manifest
// icons with rsvg-convert (Debian: librsvg2-bin). Results are committed under
// public/; run again only after changing a drawing.
//
// Run: node scripts/make-images.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const imagesDir = join(root, "public/images");
const iconsDir = join(root, "public/icons");

const white = "#fdfdfd";
const grey = "#727272";
const red = "#ff7575";
const accent = "#8743ff";
const background = "#282b33";

// Line icons on a 24 × 24 grid, in the app's white.
function lineIcon(body, { stroke = white, width = 1.8 } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">` +
    `${body}</svg>\n`
  );
}

const documentOutline = '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4"/>';

const images = {
  "delete.svg": lineIcon(
    `<circle cx="12" cy="12" r="10" fill="${red}" stroke="none"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke-width="2.2"/>`,
  ),
  "minus.svg": lineIcon('<circle cx="12" cy="12" r="10"/><path d="M7 12h10"/>'),
  "plus.svg": lineIcon('<circle cx="12" cy="12" r="10"/><path d="M7 12h10M12 7v10"/>'),
  "ok.svg": lineIcon(
    `<circle cx="12" cy="12" r="11" fill="${accent}" stroke="none"/><path d="M6.5 12.5l3.8 3.8 7.2-8" stroke-width="2.4"/>`,
  ),
  "done.svg": lineIcon(
    '<circle cx="12" cy="12" r="10.5"/><path d="M6.5 12.5l3.8 3.8 7.2-8" stroke-width="2.2"/>',
    {
      stroke: grey,
    },
  ),
  "save.svg": lineIcon(
    '<path d="M5 4h11l3 3v12a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z"/><path d="M8 4v5h7V4"/><rect x="7.5" y="13" width="9" height="7"/>',
  ),
  "recycle-bin.svg": lineIcon(
    '<path d="M4 7h16"/><path d="M9.5 7V4.5h5V7"/><path d="M6 7l1 13h10l1-13"/><path d="M10 10.5v6M14 10.5v6"/>',
  ),
  "stop.svg": lineIcon(`<rect x="6" y="6" width="12" height="12" rx="2" fill="${white}"/>`),
  "play.svg": lineIcon(`<path d="M8 5v14l11-7z" fill="${white}"/>`),
  "edit.svg": lineIcon(
    '<path d="M4 20l1-4.5L15.5 5a2 2 0 0 1 2.8 0l.7.7a2 2 0 0 1 0 2.8L8.5 19z"/><path d="M14 6.5l3.5 3.5"/>',
  ),
  "voice.svg": lineIcon(
    '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21M8.5 21h7"/>',
  ),
  "music.svg": lineIcon(
    '<path d="M9 18V6l11-2v12"/><circle cx="6" cy="18" r="3"/><circle cx="17" cy="16" r="3"/>',
  ),
  "license.svg": lineIcon(
    `${documentOutline}<circle cx="12.5" cy="12.5" r="2.5"/><path d="M11 14.8L10 19l2.5-1 2.5 1-1-4.2"/>`,
  ),
  "privacy-icon.svg": lineIcon(
    '<path d="M12 3l7 3v5c0 4.6-3 8.4-7 10-4-1.6-7-5.4-7-10V6z"/><rect x="9.5" y="11" width="5" height="4" rx="0.5"/><path d="M10.5 11V9.5a1.5 1.5 0 0 1 3 0V11"/>',
  ),
  "agree-icon.svg": lineIcon(`${documentOutline}<path d="M9 13.5l2.2 2.2 4.3-4.5"/>`),
  "arrow-left.svg": lineIcon('<path d="M19 12H5M11 6l-6 6 6 6"/>'),
};

// The logo: three arcs in the block colours around a play mark, the ring of
// the player seen from afar.
function point(cx, cy, r, deg) {
  const rad = (deg * Math.PI) / 180;
  return `${(cx + r * Math.cos(rad)).toFixed(2)} ${(cy + r * Math.sin(rad)).toFixed(2)}`;
}

function logoBody(scale = 1) {
  const c = 256;
  const r = 176 * scale;
  const w = 48 * scale;
  const gradients = [
    ["#ffd060", "#ff63b1"],
    ["#67dbff", "#8c4eff"],
    ["#a9d846", "#27bea3"],
  ];
  const defs = gradients
    .map(
      ([from, to], i) =>
        `<linearGradient id="g${i}" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    )
    .join("");
  const gap = 28;
  const arcs = gradients
    .map((_, i) => {
      const start = -90 + i * 120 + gap / 2;
      const end = start + 120 - gap;
      return `<path d="M ${point(c, c, r, start)} A ${r} ${r} 0 0 1 ${point(c, c, r, end)}" fill="none" stroke="url(#g${i})" stroke-width="${w}" stroke-linecap="round"/>`;
    })
    .join("");
  const t = 1 * scale;
  const play = `<path d="M ${c - 44 * t} ${c - 72 * t} L ${c + 76 * t} ${c} L ${c - 44 * t} ${c + 72 * t} Z" fill="${white}" stroke="${white}" stroke-width="${14 * t}" stroke-linejoin="round"/>`;
  return `<defs>${defs}</defs>${arcs}${play}`;
}

function logoSvg({ backdrop = null, scale = 1 } = {}) {
  const bg = backdrop ? `<rect width="512" height="512" fill="${backdrop}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${bg}${logoBody(scale)}</svg>\n`;
}

function rasterise(svg, size, target) {
  const tmp = mkdtempSync(join(tmpdir(), "app-images-"));
  try {
    const source = join(tmp, "image.svg");
    writeFileSync(source, svg);
    execFileSync("rsvg-convert", ["-w", String(size), "-h", String(size), "-o", target, source]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

mkdirSync(imagesDir, { recursive: true });
mkdirSync(iconsDir, { recursive: true });
for (const [name, svg] of Object.entries(images)) writeFileSync(join(imagesDir, name), svg);
writeFileSync(join(imagesDir, "logo.svg"), logoSvg());
// The splash shows the logo at its natural size; 144 px reads well on phones.
rasterise(logoSvg(), 144, join(imagesDir, "logo.png"));
rasterise(logoSvg({ backdrop: background, scale: 0.86 }), 192, join(iconsDir, "icon-192.png"));
rasterise(logoSvg({ backdrop: background, scale: 0.86 }), 512, join(iconsDir, "icon-512.png"));
// Maskable: the launcher may crop to a circle of 80 %; keep the mark inside it.
rasterise(logoSvg({ backdrop: background, scale: 0.62 }), 512, join(iconsDir, "icon-maskable-512.png"));
console.log(`wrote ${Object.keys(images).length + 1} images to public/images and 3 icons to public/icons`);
