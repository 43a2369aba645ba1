// Draws the app's pictures as SVG and renders them to PNG with rsvg-convert (librsvg2-bin), the
// background on to WebP with cwebp (webp).
//   node app/assets-src/artwork.mjs
// The output goes to app/public/assets/ and app/public/icons/, and the launch screen's mark to
// app/src/presentation/widgets/. Deterministic: same output each run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public');
const svgDir = mkdtempSync(join(tmpdir(), 'tessary-artwork-'));

const GREEN = '#2A554A';
const GREEN_DARK = '#16332B';
const GREEN_LIGHT = '#7FA89B';
const ACCENT = '#FFBD77';
const WHITE = '#FFFFFF';

// A small deterministic generator (mulberry32), so the background is the same on every run.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const n = (v) => Number(v.toFixed(2));

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function star(cx, cy, outer, inner, rotation = -90) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    points.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return points.join(' ');
}

// The background: a faceted field of triangles (tesserae) over a deep green gradient, a warm glow
// at the top right and a darker foot, quiet enough for white text on top.
function background() {
  const W = 1440;
  const H = 2960;
  const rnd = random(20261219);
  const side = 180;
  const rowH = (side * Math.sqrt(3)) / 2;
  let facets = '';
  for (let row = -1; row * rowH < H + rowH; row++) {
    for (let col = -1; col * side < W + side; col++) {
      const x0 = col * side + (row % 2 === 0 ? 0 : side / 2);
      const y0 = row * rowH;
      const up = `${n(x0)},${n(y0 + rowH)} ${n(x0 + side / 2)},${n(y0)} ${n(x0 + side)},${n(y0 + rowH)}`;
      const down = `${n(x0 + side / 2)},${n(y0)} ${n(x0 + side * 1.5)},${n(y0)} ${n(x0 + side)},${n(y0 + rowH)}`;
      for (const points of [up, down]) {
        const v = rnd();
        const fill = v > 0.5 ? WHITE : '#000000';
        const opacity = v > 0.5 ? 0.015 + (v - 0.5) * 0.09 : 0.02 + (0.5 - v) * 0.12;
        facets += `<polygon points="${points}" fill="${fill}" fill-opacity="${n(opacity * 100) / 100}"/>`;
      }
    }
  }
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="#336B5D"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_DARK}"/>
      </linearGradient>
      <radialGradient id="glow" cx="1" cy="0.05" r="0.75" gradientTransform="scale(1 0.49)">
        <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.14"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="foot" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#base)"/>
    <g>${facets}</g>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <rect width="${W}" height="${H}" fill="url(#foot)"/>`,
  );
}

// The mark: three rhombi that tile a hexagon (one tessera seen as a cube), accent, white, light green.
function mark(cx, cy, r) {
  const p = (deg, radius = r) => {
    const a = (deg * Math.PI) / 180;
    return `${n(cx + radius * Math.cos(a))},${n(cy + radius * Math.sin(a))}`;
  };
  const c = `${n(cx)},${n(cy)}`;
  return `<polygon points="${c} ${p(-150)} ${p(-90)} ${p(-30)}" fill="${ACCENT}"/>
    <polygon points="${c} ${p(-30)} ${p(30)} ${p(90)}" fill="${WHITE}"/>
    <polygon points="${c} ${p(90)} ${p(150)} ${p(210)}" fill="${GREEN_LIGHT}"/>`;
}

function appIcon(size, maskable) {
  const s = size;
  // Maskable icons are cropped to a circle of 80 % of the side: keep the mark well inside it.
  const r = maskable ? s * 0.27 : s * 0.32;
  const plate = maskable
    ? `<rect width="${s}" height="${s}" fill="url(#bg)"/>`
    : `<rect x="${s * 0.04}" y="${s * 0.04}" width="${s * 0.92}" height="${s * 0.92}" rx="${s * 0.2}" fill="url(#bg)"/>`;
  return svg(
    s,
    s,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#336B5D"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>
    ${plate}${mark(s / 2, s / 2, r)}`,
  );
}

// The start-session button face: a dial with an accent rim and hour ticks; its centre is kept
// dark and plain for the white label laid over it.
function startSession() {
  const S = 1024;
  const c = S / 2;
  let ticks = '';
  for (let i = 0; i < 60; i++) {
    const a = (i * 6 * Math.PI) / 180;
    const major = i % 5 === 0;
    const r1 = major ? 392 : 404;
    const r2 = 424;
    ticks += `<line x1="${n(c + r1 * Math.sin(a))}" y1="${n(c - r1 * Math.cos(a))}" x2="${n(c + r2 * Math.sin(a))}" y2="${n(c - r2 * Math.cos(a))}" stroke="${WHITE}" stroke-opacity="${major ? 0.9 : 0.45}" stroke-width="${major ? 10 : 5}" stroke-linecap="round"/>`;
  }
  return svg(
    S,
    S,
    `<defs>
      <radialGradient id="face" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="#3A7767"/><stop offset="1" stop-color="${GREEN_DARK}"/></radialGradient>
      <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD3A3"/><stop offset="1" stop-color="#F29A4A"/></linearGradient>
    </defs>
    <circle cx="${c}" cy="${c + 10}" r="492" fill="#000" fill-opacity="0.22"/>
    <circle cx="${c}" cy="${c}" r="490" fill="url(#rim)"/>
    <circle cx="${c}" cy="${c}" r="452" fill="url(#face)"/>
    ${ticks}
    <circle cx="${c}" cy="${c}" r="372" fill="none" stroke="${ACCENT}" stroke-opacity="0.35" stroke-width="4"/>`,
  );
}

// The running-session picture, turned continuously by the timer page: a segmented ring whose
// segments fade round the circle, with an accent comet, so the turning reads at a glance.
function activeSession() {
  const S = 1024;
  const c = S / 2;
  let segments = '';
  const count = 24;
  for (let i = 0; i < count; i++) {
    const a0 = (i * 360) / count + 2;
    const a1 = ((i + 1) * 360) / count - 2;
    const arc = (r, a) => {
      const rad = ((a - 90) * Math.PI) / 180;
      return `${n(c + r * Math.cos(rad))} ${n(c + r * Math.sin(rad))}`;
    };
    const ro = 470;
    const ri = 400;
    const opacity = 0.15 + (0.85 * i) / (count - 1);
    segments += `<path d="M ${arc(ro, a0)} A ${ro} ${ro} 0 0 1 ${arc(ro, a1)} L ${arc(ri, a1)} A ${ri} ${ri} 0 0 0 ${arc(ri, a0)} Z" fill="${WHITE}" fill-opacity="${n(opacity * 100) / 100}"/>`;
  }
  return svg(
    S,
    S,
    `${segments}
    <circle cx="${c}" cy="${c}" r="360" fill="none" stroke="${WHITE}" stroke-opacity="0.25" stroke-width="6"/>
    <path d="M ${c} ${c - 320} A 320 320 0 0 1 ${c + 320} ${c}" fill="none" stroke="${ACCENT}" stroke-width="22" stroke-linecap="round"/>
    <circle cx="${c + 320}" cy="${c}" r="30" fill="${ACCENT}"/>
    ${mark(c, c, 150)}`,
  );
}

// A stopwatch as an outline, one colour on transparency: the set-up flow draws it white or green.
function timerOutline() {
  const S = 256;
  return svg(
    S,
    S,
    `<g fill="none" stroke="${WHITE}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="128" cy="146" r="86"/>
      <line x1="128" y1="146" x2="128" y2="96"/>
      <line x1="128" y1="146" x2="160" y2="168"/>
      <line x1="104" y1="28" x2="152" y2="28"/>
      <line x1="128" y1="28" x2="128" y2="60"/>
      <line x1="206" y1="70" x2="222" y2="54"/>
    </g>`,
  );
}

// A filled stopwatch for the dark green time circle.
function timerIcon() {
  const S = 256;
  return svg(
    S,
    S,
    `<defs><mask id="hands"><rect width="${S}" height="${S}" fill="#fff"/>
      <g stroke="#000" stroke-width="16" stroke-linecap="round"><line x1="128" y1="146" x2="128" y2="92"/><line x1="128" y1="146" x2="164" y2="170"/></g>
      <circle cx="128" cy="146" r="12" fill="#000"/></mask></defs>
    <g fill="${WHITE}">
      <circle cx="128" cy="146" r="92" mask="url(#hands)"/>
      <rect x="100" y="18" width="56" height="20" rx="10"/>
      <rect x="118" y="30" width="20" height="32"/>
      <rect x="196" y="52" width="20" height="36" rx="8" transform="rotate(45 206 70)"/>
    </g>`,
  );
}

// Star ratings: five stars round a circle, the first `filled` of them in the accent colour.
function starRating(filled) {
  const S = 256;
  const c = S / 2;
  let stars = '';
  for (let i = 0; i < 5; i++) {
    const a = ((-90 + i * 72) * Math.PI) / 180;
    const x = c + 82 * Math.cos(a);
    const y = c + 82 * Math.sin(a);
    const points = star(x, y, 42, 18);
    stars +=
      i < filled
        ? `<polygon points="${points}" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="4" stroke-linejoin="round"/>`
        : `<polygon points="${points}" fill="none" stroke="${WHITE}" stroke-opacity="0.8" stroke-width="7" stroke-linejoin="round"/>`;
  }
  return svg(
    S,
    S,
    `${stars}<text x="${c}" y="${c + 22}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="60" fill="${WHITE}">${filled}</text>`,
  );
}

// Shown while a network picture loads or when it cannot: a framed landscape, mid-tone so it reads
// on the dark background and on white alike.
function placeholder() {
  const S = 256;
  return svg(
    S,
    S,
    `<g fill="none" stroke="#A9C2BA" stroke-width="12" stroke-linejoin="round">
      <rect x="34" y="50" width="188" height="156" rx="22"/>
    </g>
    <circle cx="92" cy="100" r="18" fill="#A9C2BA"/>
    <path d="M 46 192 L 104 132 L 140 166 L 168 140 L 212 192 Z" fill="#A9C2BA"/>`,
  );
}

// The launch screen's mark, drawn inline by the page's HTML and by the landing screen: as an image
// file, every start would build it a picture document of its own on the page's busy main thread.
// Its gradient's id is its own, since it shares the page with other drawings.
function launchMark() {
  return appIcon(64, false)
    .replace(
      'width="64" height="64"',
      'class="tessary-launch__mark" width="112" height="112" aria-hidden="true" focusable="false"',
    )
    .replaceAll('"bg"', '"tessary-launch-mark-bg"')
    .replaceAll('#bg)', '#tessary-launch-mark-bg)');
}

const outputs = [
  // The background is a raster too: as an SVG, each start spent about 55 ms (at a 4x CPU slowdown)
  // of the page's main thread building and drawing its picture document, right while the first
  // screen was being made; a WebP image is decoded off that thread. At 1440 x 2960 it covers phones
  // and tablets (scaled to cover) at about 24 KB.
  ['assets/backgrounds/background.webp', background()],
  ['assets/images/placeholder.png', placeholder()],
  ['assets/images/start_session.png', startSession()],
  ['assets/images/active_session.png', activeSession()],
  ['assets/images/timer_outline.png', timerOutline()],
  ['assets/images/timer_icon.png', timerIcon()],
  ...[1, 2, 3, 4, 5].map((k) => [`assets/images/${k}_star_rating.png`, starRating(k)]),
  ['icons/icon-192.png', appIcon(192, false)],
  ['icons/icon-512.png', appIcon(512, false)],
  ['icons/maskable-icon-192.png', appIcon(192, true)],
  ['icons/maskable-icon-512.png', appIcon(512, true)],
  ['icons/apple-touch-icon.png', appIcon(180, true)],
  // The page's icon: a PNG, since the page itself decodes its icon, and an SVG one costs a
  // picture document on the main thread at every start.
  ['icons/favicon-64.png', appIcon(64, false)],
];

// Each picture is drawn as SVG and rendered with rsvg-convert; a WebP one goes through a PNG first.
for (const [target, text] of outputs) {
  const svgPath = join(svgDir, target.replace(/\.(png|webp)$/, '.svg'));
  const outPath = join(publicDir, target);
  mkdirSync(dirname(svgPath), { recursive: true });
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(svgPath, text);
  if (target.endsWith('.webp')) {
    const pngPath = svgPath.replace(/\.svg$/, '.png');
    execFileSync('rsvg-convert', ['-o', pngPath, svgPath]);
    execFileSync('cwebp', ['-quiet', '-q', '80', '-m', '6', pngPath, '-o', outPath]);
  } else {
    execFileSync('rsvg-convert', ['-o', outPath, svgPath]);
  }
  console.log(target);
}
writeFileSync(join(here, '..', 'src', 'presentation', 'widgets', 'launch-mark.svg'), launchMark());
console.log('src/presentation/widgets/launch-mark.svg');
rmSync(svgDir, { recursive: true, force: true });
