#!/usr/bin/env node
// Builds the app's icon set from ionicons glyphs (MIT) in its two forms under one set of
// names "icon-<word>":
//   - src/styles/iconfont.scss: `.iconfont.icon-<word>` draws the glyph as a CSS mask in the
//     current text colour and size (rows, bars, buttons, server menu entries), each glyph a file
//     of src/assets/icons/glyphs/ that the browser fetches when it is first drawn;
//   - src/assets/icons/iconfont.js: a hidden sprite of coloured <symbol id="icon-<word>">
//     for `<svg class="icon"><use href="#icon-<word>"></use></svg>` (tile menus, marks).
// Run from the repository root: node scripts/build-icons.mjs
import { readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = join(root, 'node_modules/ionicons/dist/svg');
const ioniconsPkg = JSON.parse(readFileSync(join(root, 'node_modules/ionicons/package.json'), 'utf8'));

// Tile colours: every icon that can stand on a menu tile has a fixed colour of its own.
const C = {
  red: '#f25a5a',
  orange: '#ff9a2e',
  amber: '#f7b500',
  green: '#43b36b',
  teal: '#17b3a3',
  blue: '#2ea4fe',
  indigo: '#5b7cf2',
  purple: '#9b6cf0',
  pink: '#ec6a9c',
};

// name (after "icon-") -> [ionicons glyph, tile colour or null, symbol-only colour]
// Glyphs without a tile colour are interface marks drawn in the text colour.
const ICONS = {
  // interface marks
  bixutianxie: ['medical', null],
  gengduo: ['chevron-forward-outline', null],
  fanhui: ['chevron-back-outline', null],
  tianjia: ['add-outline', null],
  xiaoxi: ['chatbubble-ellipses-outline', null],
  tupian: ['image-outline', null],
  paizhao: ['camera-outline', null],
  saoyisao: ['scan-outline', null],
  yonghuming: ['person-outline', null],
  mima: ['lock-closed-outline', null],
  shaixuan1: ['funnel-outline', null],
  shuru: ['create-outline', null],
  pinglun: ['chatbubble-outline', null],
  yishoucang: ['star', null],
  weishoucang: ['star-outline', null],
  yidianzan: ['thumbs-up', null],
  weidianzan: ['thumbs-up-outline', null],
  dianzan: ['thumbs-up', null, '#fe8685'],
  pdf: ['document-text', null, C.red],
  zhengque: ['checkmark-outline', null, C.green],
  cuowu: ['close-outline', null, '#f53d3d'],
  tongguo: ['ribbon', null, '#e60012'],
  tijiaochenggong: ['checkmark-circle', null, C.green],
  banbenhao: ['information-circle-outline', null],
  'wode-dangzhibu': ['people-outline', null],
  'kaoping-koufen': ['remove-circle-outline', null],
  'kaoping-jiafen': ['add-circle-outline', null],
  // evaluation summary tiles
  'kaoping-zongfen': ['podium', C.orange],
  'kaoping-hegefen': ['checkmark-done-circle', C.green],
  'kaoping-kaohexiang': ['list-circle', C.blue],
  'kaoping-koufenqingkuang': ['trending-down', C.red],
  // meetings
  dangke: ['school', C.red],
  moumouhui: ['people-circle', C.blue],
  wodehuiyi: ['calendar', C.orange],
  huiyijiyao: ['reader', C.teal],
  // activity kinds
  dangweihuodong: ['flag', C.red],
  zongzhihuodong: ['git-network', C.orange],
  zhibuhuodong: ['people', C.blue],
  quntuanhuodong: ['balloon', C.pink],
  // survey menu
  wenjuantiaocha: ['clipboard', C.indigo],
  huiyitongji: ['bar-chart', C.teal],
  // study menus
  liangxueyizuo: ['bookmarks', C.red],
  yidongketang: ['phone-portrait', C.blue],
  zhuantijiaoyu: ['library', C.orange],
  redianjiedu: ['flame', C.red],
  suishenkan: ['play-circle', C.purple],
  quweixuexi: ['extension-puzzle', C.green],
  zaixiankaoshi: ['pencil', C.indigo],
  xinwen: ['newspaper-outline', C.red],
  // integrity corner
  jianduwenze: ['eye', C.blue],
  fanfudongtai: ['shield-checkmark', C.red],
  lianzhengxinxiang: ['mail', C.orange],
  // names a server menu may send
  dangfeijiaona: ['wallet', C.orange],
  sanhuiyike: ['easel', C.red],
  huodong: ['sparkles', C.pink],
  dangjianpingjia: ['medal', C.amber],
  gongzuohuibao: ['briefcase', C.indigo],
  tongzhigonggao: ['megaphone', C.orange],
  guizhangzhidu: ['journal', C.teal],
  dangyuanquan: ['chatbubbles', C.green],
  dangjiandongtai: ['newspaper', C.blue],
  dangyuanjiaoyu: ['book', C.purple],
  lianzhengjianshe: ['shield-half', C.red],
  diaochatongji: ['pie-chart', C.blue],
};

/**
 * Path data rounded to one decimal: at 512 units to the em that is far below a pixel.
 * Tokens are read left to right as SVG does, so packed forms ("1.5.5", arc flags "0132")
 * keep their meaning.
 */
function roundPath(d) {
  let out = '';
  let last = 0;
  const re = /(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/gi;
  for (let m; (m = re.exec(d)); ) {
    const [tok, , exp] = m;
    const [int, frac = ''] = tok.split('.');
    let rep = tok;
    if (!exp && frac.length > 1 && !(int.length > 1 && int.startsWith('0'))) {
      rep = String(Math.round(Number(tok) * 10) / 10).replace(/^0\./, '.');
      // A token that loses its dot must not run into its neighbours.
      if (!rep.includes('.') && d[re.lastIndex] === '.') rep += ' ';
      if (tok.startsWith('.') && !rep.startsWith('.') && /[\d.]/.test(d[m.index - 1] ?? '')) rep = ` ${rep}`;
    }
    out += d.slice(last, m.index) + rep;
    last = re.lastIndex;
  }
  return out + d.slice(last);
}

/** The numbers of path data as SVG reads them. */
const pathNumbers = (d) => [...d.matchAll(/[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/gi)].map((m) => Number(m[0]));

/** Rounds path data and proves it still reads as the same numbers, give or take the rounding. */
function roundPathChecked(d) {
  const r = roundPath(d);
  const a = pathNumbers(d);
  const b = pathNumbers(r);
  if (a.length !== b.length || a.some((x, i) => Math.abs(x - b[i]) > 0.051)) {
    throw new Error(`path rounding changed the shape: ${d}`);
  }
  return r;
}

/** The inner markup of one ionicons file, without its class attributes and comments. */
function glyphBody(file) {
  const text = readFileSync(join(svgDir, `${file}.svg`), 'utf8');
  const m = /^<svg[^>]*viewBox="0 0 512 512"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(text.trim());
  if (!m) throw new Error(`unexpected ionicons file: ${file}.svg`);
  return m[1]
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+class="[^"]*"/g, '')
    .replace(/>\s+</g, '><')
    .replace(/ d="([^"]*)"/g, (_, d) => ` d="${roundPathChecked(d)}"`)
    .trim();
}

/** A glyph as a file of its own: the stylesheet names it, and the browser fetches it when drawn. */
const GLYPH_DIR = 'assets/icons/glyphs';
function glyphFile(glyph, body) {
  writeFileSync(join(root, 'src', GLYPH_DIR, `${glyph}.svg`), `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>\n`);
  return `url("/${GLYPH_DIR}/${glyph}.svg")`;
}

const names = Object.keys(ICONS);
const glyphs = [...new Set(names.map((n) => ICONS[n][0]))];
const bodies = new Map(glyphs.map((g) => [g, glyphBody(g)]));

const header = (c) =>
  `${c} Generated by scripts/build-icons.mjs; edit that script, not this file.\n` +
  `${c} Glyphs: ionicons ${ioniconsPkg.version}, MIT licence (see src/assets/icons/LICENSE-ionicons.txt).\n`;

// ---- the icon font (CSS masks) --------------------------------------------------------
let scss = header('//');
scss += `
// <i class="iconfont icon-saoyisao"></i>: the glyph in the current text colour, 1em square.
.iconfont {
  display: inline-block;
  width: 1em;
  height: 1em;
  flex: none;
  vertical-align: -0.125em;
  font-style: normal;
  background-color: currentColor;
  // A name outside the set (say from a server menu) masks everything away, not a solid block.
  -webkit-mask: var(--iconfont-glyph, linear-gradient(transparent, transparent)) center / contain no-repeat;
  mask: var(--iconfont-glyph, linear-gradient(transparent, transparent)) center / contain no-repeat;
}

// <svg class="icon"><use href="#icon-xxx"></use></svg>: the coloured symbols of iconfont.js.
svg.icon {
  width: 1em;
  height: 1em;
  vertical-align: -0.15em;
  fill: currentColor;
  overflow: hidden;
}

// The must-fill mark of required captions: small and red wherever it stands.
.iconfont.icon-bixutianxie {
  color: #f53d3d;
  font-size: 0.6em;
  vertical-align: super;
  margin: 0 2px;
}

`;
// Names sharing a glyph share one rule and one file. The glyphs stay out of the stylesheet, so
// the first screen's styles carry only the few rules here, and each glyph loads once when first drawn.
rmSync(join(root, 'src', GLYPH_DIR), { recursive: true, force: true });
mkdirSync(join(root, 'src', GLYPH_DIR), { recursive: true });
for (const g of glyphs) {
  const sel = names.filter((n) => ICONS[n][0] === g).map((n) => `.icon-${n}`);
  scss += `${sel.join(',\n')} { --iconfont-glyph: ${glyphFile(g, bodies.get(g))}; }\n`;
}
scss += `
// Menu tiles draw each icon in a fixed colour of its own; others keep the text colour.
`;
for (const n of names) {
  const colour = ICONS[n][1];
  if (colour) scss += `.menu-tile .icon-${n} { color: ${colour}; }\n`;
}

// ---- the symbol script (sprite) -------------------------------------------------------
const glyphIndex = new Map(glyphs.map((g, i) => [g, i]));
const table = names.map((n) => {
  const [g, tile, own] = ICONS[n];
  const colour = tile || own || '';
  return colour ? [n, glyphIndex.get(g), colour] : [n, glyphIndex.get(g)];
});
const js = `${header('//')}// Inserts a hidden sprite of coloured symbols, one per icon name, at the start of <body>,
// so screens can draw <svg class="icon"><use href="#icon-NAME"></use></svg>.
(function () {
  var G = ${JSON.stringify(glyphs.map((g) => bodies.get(g)))};
  var I = ${JSON.stringify(table)};
  function insert() {
    if (document.getElementById('quillora-icon-sprite')) return;
    var s = '<svg id="quillora-icon-sprite" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" ' +
      'style="position:absolute;width:0;height:0;overflow:hidden">';
    for (var i = 0; i < I.length; i++) {
      var c = I[i][2];
      // A coloured symbol fills its shapes and strokes (currentColor) with its own colour.
      s += '<symbol id="icon-' + I[i][0] + '" viewBox="0 0 512 512"' +
        (c ? ' fill="' + c + '" color="' + c + '"' : '') + '>' + G[I[i][1]] + '</symbol>';
    }
    document.body.insertAdjacentHTML('afterbegin', s + '</svg>');
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', insert);
  } else {
    insert();
  }
})();
`;

const licence = `The icon glyphs of src/styles/iconfont.scss and src/assets/icons/iconfont.js are
taken from Ionicons ${ioniconsPkg.version} (https://ionic.io/ionicons), used under the MIT licence:

${readFileSync(join(root, 'node_modules/ionicons/LICENSE'), 'utf8').trim()}
`;

mkdirSync(join(root, 'src/assets/icons'), { recursive: true });
mkdirSync(join(root, 'src/styles'), { recursive: true });
writeFileSync(join(root, 'src/styles/iconfont.scss'), scss);
writeFileSync(join(root, 'src/assets/icons/iconfont.js'), js);
writeFileSync(join(root, 'src/assets/icons/LICENSE-ionicons.txt'), licence);
console.log(`icons: ${names.length} names, ${glyphs.length} glyphs; iconfont.scss ${scss.length} B, iconfont.js ${js.length} B`);
