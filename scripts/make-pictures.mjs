#!/usr/bin/env node
// Draws the app's packaged pictures (tab icons, logo, carousel and header pictures, back
// button, default avatar, sample pictures, scanner frame). Everything is our own SVG
// artwork; the fixed PNG/JPEG names are rendered from it with headless Chromium.
// Run from the repository root: node scripts/make-pictures.mjs
// Needs /usr/bin/chromium (or CHROMIUM_PATH) and the Noto CJK fonts for the headings.
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src/assets/imgs');
const RED = '#d7000f';
const GREY = '#999999';
const SERIF = "'Noto Serif CJK SC', 'Source Han Serif SC', serif";
const SANS = "'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif";

const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`;

// ---- tab icons: 24x24 line drawings, red when selected and grey otherwise -------------
const TAB_SHAPES = {
  home: '<path d="M3 11 12 3.5 21 11"/><path d="M5.5 9.5V20.5h4.5v-6h4v6h4.5V9.5"/>',
  check:
    '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><rect x="9" y="2.5" width="6" height="4" rx="1.2"/>' +
    '<path d="m8.8 13.2 2.3 2.3 4.3-4.6"/>',
  contacts:
    '<rect x="5.5" y="3" width="14.5" height="18" rx="2"/><circle cx="12.75" cy="10" r="2.7"/>' +
    '<path d="M8.6 17.3c.8-2.2 2.3-3.3 4.15-3.3s3.35 1.1 4.15 3.3"/><path d="M3.5 7.5h3.5M3.5 12h3.5M3.5 16.5h3.5"/>',
  my: '<circle cx="12" cy="8" r="4.2"/><path d="M4 21c.9-4.3 4-6.6 8-6.6s7.1 2.3 8 6.6"/>',
};
/**
 * Only the stroke takes the colour, so one shape yields both the selected and the unselected icon.
 */
const tabIcon = (shape, colour) =>
  svg(
    24,
    24,
    `<g fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
  );

// ---- shared pieces ---------------------------------------------------------------------
function star(cx, cy, r, fill, rotate = 0) {
  // Ten corners, 36 degrees apart, alternate between the full radius and 0.42 of it, and -90 puts
  // the first tip straight up. With centre 70, 76 and radius 22, the first point is 70.0,54.0 and
  // the second, at radius 9.24, is 75.4,68.5.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 ? r * 0.42 : r;
    const a = ((-90 + i * 36 + rotate) * Math.PI) / 180;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(1)},${(cy + rad * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

/**
 * Defines three gradients named id, id-gold and id-glow. Drawings refer to them by those names, so
 * the id given here must be the one used in their url(#...) fills.
 */
const redDefs = (id, from = '#e8202b', to = '#a8000b') =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
  `<linearGradient id="${id}-gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#f5b731"/></linearGradient>` +
  `<radialGradient id="${id}-glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#ffd76a" stop-opacity=".55"/><stop offset="1" stop-color="#ffd76a" stop-opacity="0"/></radialGradient>`;

/** Light rays fanning out from a point, for the red banners. */
function rays(cx, cy, n, len, opacity) {
  // Each ray is a triangle from the centre, with its outer corners at distance len. It covers 27.5
  // percent of its share of the circle: with n = 18 the rays start 20 degrees apart and are 5.5
  // degrees wide.
  let s = '';
  for (let i = 0; i < n; i++) {
    const a0 = ((i * 360) / n) * (Math.PI / 180);
    const a1 = a0 + (Math.PI / n) * 0.55;
    s += `<path d="M${cx} ${cy}L${(cx + len * Math.cos(a0)).toFixed(1)} ${(cy + len * Math.sin(a0)).toFixed(1)}L${(cx + len * Math.cos(a1)).toFixed(1)} ${(cy + len * Math.sin(a1)).toFixed(1)}Z"/>`;
  }
  return `<g fill="#ffd76a" opacity="${opacity}">${s}</g>`;
}

/** Flowing gold ribbons along the lower part of a banner. */
function ribbons(w, h, y, amp) {
  // The first path is closed down to the bottom corners and tints that area, while the other two
  // are open lines. Larger amp bends the curves more. With y = 280 and amp = 30, the first starts
  // at 310, is pulled towards 250 and then 322, and ends at 270.
  return (
    `<path d="M0 ${y + 30} C ${w * 0.25} ${y - amp}, ${w * 0.55} ${y + amp * 1.4}, ${w} ${y - 10} L ${w} ${h} L 0 ${h} Z" fill="#ffffff" opacity=".06"/>` +
    `<path d="M0 ${y + 48} C ${w * 0.3} ${y + 8 - amp}, ${w * 0.6} ${y + amp * 1.6}, ${w} ${y + 14}" fill="none" stroke="#ffd76a" stroke-width="3" opacity=".7"/>` +
    `<path d="M0 ${y + 62} C ${w * 0.32} ${y + 20 - amp}, ${w * 0.62} ${y + 24 + amp * 1.5}, ${w} ${y + 30}" fill="none" stroke="#ffd76a" stroke-width="1.5" opacity=".45"/>`
  );
}

/** The app's emblem: an abstract quill with a small star, drawn in a 240 box. */
const emblem = (gold) =>
  `<path d="M64 184 C 82 130, 126 74, 186 50 C 178 104, 140 154, 82 180 Z" fill="${gold}"/>` +
  `<path d="M86 170 C 112 140, 138 108, 170 70" fill="none" stroke="#b8000c" stroke-width="5" stroke-linecap="round" opacity=".55"/>` +
  `<path d="M118 136l-16-4M136 114l-15-5M152 94l-13-6" stroke="#b8000c" stroke-width="4" stroke-linecap="round" opacity=".45"/>` +
  `<path d="M58 196 L 92 160" stroke="${gold}" stroke-width="9" stroke-linecap="round"/>` +
  star(70, 76, 22, '#ffffff', 0);

// ---- the designs -----------------------------------------------------------------------
const logo = svg(
  240,
  240,
  `<defs>${redDefs('lg', '#ee2a33', '#b0000c')}</defs>` +
    `<rect width="240" height="240" rx="54" fill="url(#lg)"/>` +
    `<circle cx="150" cy="110" r="100" fill="url(#lg-glow)"/>` +
    emblem('url(#lg-gold)'),
);

/**
 * Builds a carousel or header picture: variant picks the artwork, and heading and sub are
 * optional. Any other variant leaves only background, ribbons and text. The id prefixes the
 * gradients, so it must match between the defs and the fills.
 */
function banner(w, h, { id, heading, sub, variant }) {
  const gold = `url(#${id}-gold)`;
  let art = '';
  if (variant === 1) {
    // The artwork hangs on the right edge: at width 750 the rays, rings and large star share the
    // centre 645, 120, away from the heading that starts at x = 56.
    art =
      `<circle cx="${w - 105}" cy="120" r="230" fill="url(#${id}-glow)"/>` +
      rays(w - 105, 120, 18, 520, 0.1) +
      `<circle cx="${w - 105}" cy="120" r="56" fill="none" stroke="#ffd76a" stroke-width="2" opacity=".6"/>` +
      `<circle cx="${w - 105}" cy="120" r="76" fill="none" stroke="#ffd76a" stroke-width="1" opacity=".35"/>` +
      star(w - 105, 120, 36, gold) +
      star(w - 210, 44, 11, '#ffd76a', 12) +
      star(w - 60, 230, 10, '#ffd76a', -10);
  } else if (variant === 2) {
    // open book of light pages
    const bx = w - 190;
    // The two pages mirror each other around bx. At width 750 bx is 560 and the book runs from 420
    // to 700, so a change to one page needs the opposite sign in the other.
    art =
      `<circle cx="${bx}" cy="150" r="220" fill="url(#${id}-glow)"/>` +
      rays(bx, 170, 14, 420, 0.08) +
      `<path d="M${bx} 210 C ${bx - 50} 180, ${bx - 100} 182, ${bx - 140} 196 L ${bx - 140} 96 C ${bx - 100} 82, ${bx - 50} 84, ${bx} 114 Z" fill="#fff3d2" opacity=".92"/>` +
      `<path d="M${bx} 210 C ${bx + 50} 180, ${bx + 100} 182, ${bx + 140} 196 L ${bx + 140} 96 C ${bx + 100} 82, ${bx + 50} 84, ${bx} 114 Z" fill="#ffe7a6" opacity=".92"/>` +
      `<g stroke="#d9a531" stroke-width="2" opacity=".7" fill="none">` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<path d="M${bx - 20} ${128 + i * 16} C ${bx - 55} ${110 + i * 16}, ${bx - 90} ${112 + i * 16}, ${bx - 120} ${120 + i * 16}"/>` +
            `<path d="M${bx + 20} ${128 + i * 16} C ${bx + 55} ${110 + i * 16}, ${bx + 90} ${112 + i * 16}, ${bx + 120} ${120 + i * 16}"/>`,
        )
        .join('') +
      `</g>` +
      star(bx, 58, 20, gold);
  } else if (variant === 3) {
    // rising columns: a branch growing step by step
    const base = h - 70;
    // Column heights from left to right, all standing on base. Columns are 40 wide and start 58
    // apart, which leaves gaps of 18. At height 360 base is 290, so the tallest one reaches up to
    // y = 40. Opacity climbs from 0.55 to 0.95 along the row.
    const cols = [70, 110, 150, 200, 250];
    art =
      `<circle cx="${w - 170}" cy="${base - 120}" r="220" fill="url(#${id}-glow)"/>` +
      cols
        .map(
          (ch, i) =>
            `<rect x="${w - 330 + i * 58}" y="${base - ch}" width="40" height="${ch}" rx="6" fill="${gold}" opacity="${0.55 + i * 0.1}"/>`,
        )
        .join('') +
      `<path d="M${w - 340} ${base - 60} C ${w - 260} ${base - 90}, ${w - 180} ${base - 170}, ${w - 70} ${base - 250}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity=".8"/>` +
      star(w - 64, base - 256, 18, '#ffffff', 8);
  } else if (variant === 4) {
    // two bands meeting: study and action
    art =
      `<circle cx="${w / 2}" cy="${h / 2}" r="300" fill="url(#${id}-glow)"/>` +
      rays(w / 2, h + 40, 24, 700, 0.08) +
      `<path d="M-20 ${h - 60} C ${w * 0.3} ${h - 160}, ${w * 0.6} ${h - 20}, ${w + 20} ${h - 130}" fill="none" stroke="#ffd76a" stroke-width="18" opacity=".28"/>` +
      `<path d="M-20 ${h - 30} C ${w * 0.35} ${h - 120}, ${w * 0.65} ${h + 10}, ${w + 20} ${h - 90}" fill="none" stroke="#ffd76a" stroke-width="6" opacity=".5"/>` +
      star(90, 70, 16, '#ffd76a', 10) +
      star(w - 80, 60, 22, gold, -8) +
      star(w - 150, 120, 9, '#ffd76a', 20);
  }
  // Long headings shrink so they keep clear of the artwork on the right.
  const size = heading ? Math.round(Math.min(h * 0.15, (w * 0.6) / heading.length)) : 0;
  // Without a heading there is no text at all, even if sub is given. At 750 by 360 the
  // nine-character heading of the first slide gets size 450 / 9 = 50, and a four-character one is
  // held at 54 by the height limit. With a sub line the heading's baseline is at 151.2, the bar at
  // 173.2 and the sub line at 215.2.
  const text = heading
    ? `<text x="56" y="${sub ? h * 0.42 : h * 0.5}" font-family="${SERIF}" font-weight="700" font-size="${size}" fill="${gold}" letter-spacing="4">${heading}</text>` +
      `<rect x="58" y="${h * 0.42 + 22}" width="64" height="4" rx="2" fill="#ffd76a"/>` +
      (sub
        ? `<text x="58" y="${h * 0.42 + 64}" font-family="${SANS}" font-size="${Math.round(h * 0.065)}" fill="#fff" opacity=".92" letter-spacing="6">${sub}</text>`
        : '')
    : '';
  // SVG paints in document order: the ribbons go over the artwork, and the text comes last so that
  // nothing covers it.
  return svg(
    w,
    h,
    `<defs>${redDefs(id)}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>${art}${ribbons(w, h, h - 80, 30)}${text}`,
  );
}

/**
 * Blue counterpart of the red banners, with its own gradients. The lotus is drawn around 0, 0 and
 * moved as a group, to 580, 190 at 750 by 300, so its paths need no change when the size does. The
 * font sizes are fixed and do not follow w and h.
 */
const honest = (w, h) =>
  svg(
    w,
    h,
    `<defs><linearGradient id="hn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f6fb2"/><stop offset="1" stop-color="#0c3f73"/></linearGradient>` +
      `<radialGradient id="hn-glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#bfe6ff" stop-opacity=".45"/><stop offset="1" stop-color="#bfe6ff" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#hn)"/>` +
      `<circle cx="${w - 170}" cy="${h / 2}" r="210" fill="url(#hn-glow)"/>` +
      // lotus: clean and upright
      `<g transform="translate(${w - 170} ${h / 2 + 40})">` +
      `<path d="M0 0 C -28 -40, -28 -96, 0 -130 C 28 -96, 28 -40, 0 0Z" fill="#ffd6e2"/>` +
      `<path d="M0 0 C -52 -22, -82 -70, -78 -112 C -40 -98, -12 -58, 0 0Z" fill="#ffb8cc"/>` +
      `<path d="M0 0 C 52 -22, 82 -70, 78 -112 C 40 -98, 12 -58, 0 0Z" fill="#ffb8cc"/>` +
      `<path d="M0 0 C -70 0, -116 -26, -130 -60 C -86 -60, -36 -40, 0 0Z" fill="#f58fad"/>` +
      `<path d="M0 0 C 70 0, 116 -26, 130 -60 C 86 -60, 36 -40, 0 0Z" fill="#f58fad"/>` +
      `<path d="M-150 30 C -80 6, 80 6, 150 30 C 80 44, -80 44, -150 30Z" fill="#3fae7a"/>` +
      `</g>` +
      `<path d="M0 ${h - 54} C ${w * 0.3} ${h - 90}, ${w * 0.6} ${h - 20}, ${w} ${h - 64} L ${w} ${h} L 0 ${h} Z" fill="#ffffff" opacity=".08"/>` +
      `<text x="56" y="${h * 0.44}" font-family="${SERIF}" font-weight="700" font-size="50" fill="#ffffff" letter-spacing="6">廉洁自律</text>` +
      `<rect x="58" y="${h * 0.44 + 22}" width="64" height="4" rx="2" fill="#bfe6ff"/>` +
      `<text x="58" y="${h * 0.44 + 64}" font-family="${SANS}" font-size="22" fill="#e6f4ff" letter-spacing="5">欢迎监督 接受举报</text>`,
  );

/**
 * A chevron with no background, so the PNG made from it stays transparent around the stroke.
 */
const back = (colour) =>
  svg(
    48,
    48,
    `<path d="M29 12 17 24l12 12" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The shapes are drawn for a 120 box and scaled by size / 120, so edit them in those units
 * whatever size is asked for.
 */
const avatar = (size) =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 120})"><circle cx="60" cy="60" r="60" fill="#e4e7eb"/>` +
      `<circle cx="60" cy="47" r="21" fill="#b5bcc6"/>` +
      `<path d="M20 103 C 26 80, 42 71, 60 71 S 94 80, 100 103 A 60 60 0 0 1 20 103Z" fill="#b5bcc6"/></g>`,
  );

/** A QR-like grid: three finder squares and deterministic noise, marked as a sample. */
function businessCard() {
  // These three fit the 200 picture: 25 cells of 6.4 make 160, and a margin of 20 on both sides
  // fills the rest.
  const n = 25;
  const cell = 6.4;
  const off = 20;
  // The fixed seed makes the pattern the same on each run. Each call of rnd moves the seed on and
  // returns a value from 0 up to but not including 1.
  let seed = 20191010;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  // Keeps 8 by 8 cells free in three corners: 7 for the finder square and one as a blank edge
  // towards the noise. The bottom right corner is filled like the rest.
  const finder = (r, c) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8);
  // Rows and columns 9 to 15 are the 7 cells under the red label, which spans 77.6 to 122.4 and so
  // is centred on 100.
  const centre = (r, c) => r >= 9 && r <= 15 && c >= 9 && c <= 15;
  let cells = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // rnd comes last in the condition, so reserved cells use up no number. Changing a reserved
      // area therefore shifts the noise in the cells after it.
      if (!finder(r, c) && !centre(r, c) && rnd() < 0.5) {
        cells += `<rect x="${(off + c * cell).toFixed(1)}" y="${(off + r * cell).toFixed(1)}" width="${cell}" height="${cell}"/>`;
      }
    }
  }
  // Squares of 7, 5 and 3 cells are stacked, each set in by one more cell, which leaves a dark
  // ring around a dark core.
  const eye = (x, y) =>
    `<rect x="${x}" y="${y}" width="${cell * 7}" height="${cell * 7}" fill="#222"/>` +
    `<rect x="${x + cell}" y="${y + cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/>` +
    `<rect x="${x + cell * 2}" y="${y + cell * 2}" width="${cell * 3}" height="${cell * 3}" fill="#222"/>`;
  // Start of the squares on the far side: 20 + 18 * 6.4 = 135.2, so they end at 180, level with
  // the grid.
  const far = off + (n - 7) * cell;
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="10" fill="#ffffff"/>` +
      `<g fill="#222">${cells}</g>` +
      eye(off, off) +
      eye(far, off) +
      eye(off, far) +
      `<rect x="${off + 9 * cell}" y="${off + 9 * cell}" width="${cell * 7}" height="${cell * 7}" rx="6" fill="${RED}"/>` +
      `<text x="100" y="106" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="15" fill="#fff">示例</text>` +
      `<text x="100" y="194" text-anchor="middle" font-family="${SANS}" font-size="11" fill="#999">示例名片 · 非真实二维码</text>`,
  );
}

/**
 * Painted back to front: sky, sun, the far hills, then the nearer and darker ones over them.
 */
const sample = svg(
  300,
  200,
  `<defs><linearGradient id="sp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dfe8f1"/><stop offset="1" stop-color="#f4f6f8"/></linearGradient></defs>` +
    `<rect width="300" height="200" fill="url(#sp)"/>` +
    `<circle cx="222" cy="58" r="22" fill="#f6c86b" opacity=".9"/>` +
    `<path d="M0 160 L 70 90 L 120 135 L 175 72 L 300 170 L 300 200 L 0 200 Z" fill="#b9c7d6"/>` +
    `<path d="M0 178 L 90 128 L 150 160 L 220 118 L 300 165 L 300 200 L 0 200 Z" fill="#9fb1c4"/>`,
);

/**
 * Four corner brackets over a faint outline, with the middle left open. The extra attribute begins
 * with a space because svg() appends it directly after the viewBox.
 */
const scanFrame = svg(
  240,
  240,
  `<rect x="6" y="6" width="228" height="228" fill="none" stroke="#ffffff" stroke-opacity=".35" stroke-width="1.5"/>` +
    `<g fill="none" stroke="#2ea4fe" stroke-width="6" stroke-linecap="square">` +
    `<path d="M6 42V6h36M198 6h36v36M234 198v36h-36M42 234H6v-36"/></g>`,
  ' preserveAspectRatio="xMidYMid meet"',
);

// ---- outputs ---------------------------------------------------------------------------
const files = []; // [relative path, svg, {type, quality}] — type 'svg' writes the vector itself
// The shape keys become part of the file names, so renaming a key renames both of its icons.
for (const [name, shape] of Object.entries(TAB_SHAPES)) {
  files.push([`tabs/icon_${name}_on.svg`, tabIcon(shape, RED), 'svg']);
  files.push([`tabs/icon_${name}_off.svg`, tabIcon(shape, GREY), 'svg']);
}
files.push(['default-avatar.svg', avatar(120), 'svg']);
files.push(['scan-frame.svg', scanFrame, 'svg']);
// The same frame and avatar under the names some screens open them by.
files.push(['scanner.svg', scanFrame, 'svg']);
// The same avatar as the vector above, rendered to pixels for use under a PNG name.
files.push(['picture.png', avatar(120), 'png']);
files.push(['icon.png', logo, 'png']);
// The browser tab's icon: the logo as a vector of its own, so the login screen's logo picture loads once.
files.push(['favicon.svg', logo, 'svg']);
files.push(['back.png', back('#ffffff'), 'png']);
files.push(['back_pressed.png', back('#c4c4c4'), 'png']);
files.push(['business-card.png', businessCard(), 'png']);
// Slides 1 to 3 share one size and differ in id, text and variant.
files.push(['slide1.jpg', banner(750, 360, { id: 's1', heading: '不忘初心 牢记使命', sub: '永远跟党走', variant: 1 }), 'jpeg']);
files.push(['slide2.jpg', banner(750, 360, { id: 's2', heading: '学习强党', sub: '学而信 学而用 学而行', variant: 2 }), 'jpeg']);
files.push(['slide3.jpg', banner(750, 360, { id: 's3', heading: '支部建设', sub: '强基固本 凝心聚力', variant: 3 }), 'jpeg']);
// The study header carries its caption on screen, so the picture itself stays wordless.
files.push(['slide4.jpg', banner(750, 300, { id: 's4', variant: 4 }), 'jpeg']);
files.push(['sample.jpg', sample, 'jpeg']);
// One drawing is written in two formats, so a change to honest() alters both files.
files.push(['honest-notice.jpg', honest(750, 300), 'jpeg']);
files.push(['honest.png', honest(750, 300), 'png']);

// Creates the output folder and its tabs subfolder in one call; it must come before the writes,
// which do not create folders.
mkdirSync(join(out, 'tabs'), { recursive: true });
for (const [rel, text, type] of files) {
  // Vector files need no browser and are written first; the loop below skips them.
  if (type === 'svg') writeFileSync(join(out, rel), text + '\n');
}

/**
 * playwright-core brings no browser of its own, so the path must point to an installed one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so a 750 wide drawing gives a 750
  // wide file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [rel, text, type] of files) {
    if (type === 'svg') continue;
    // Takes the first width in the text, which is the root element's because svg() writes it ahead
    // of the body. Only whole numbers match; a fractional size would give null here and stop the
    // script.
    const w = Number(/width="(\d+)"/.exec(text)[1]);
    const h = Number(/height="(\d+)"/.exec(text)[1]);
    // The viewport is set to the drawing's size, so the whole picture is inside the clipped area.
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${text}</body></html>`,
    );
    // Holds the screenshot until the page reports that its font loading is finished.
    await page.evaluate(() => document.fonts.ready);
    const shot = { clip: { x: 0, y: 0, width: w, height: h }, type };
    // Quality applies to JPEG only. PNG drops the page's white background instead, which keeps
    // areas such as the logo's rounded corners transparent.
    if (type === 'jpeg') shot.quality = 80;
    else shot.omitBackground = true;
    writeFileSync(join(out, rel), await page.screenshot(shot));
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}

// Reads the sizes back from disk; statSync throws if a listed file was not written, so the listing
// also serves as a final check.
for (const [rel] of files) {
  console.log(`${rel.padEnd(28)} ${statSync(join(out, rel)).size} B`);
}
