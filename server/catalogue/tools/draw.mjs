// Draws the catalogue pictures as single-colour SVG (every shape black on a transparent
// ground, so the app can tint them) and writes them where catalogue.json points.
//
//   node server/catalogue/tools/draw.mjs          write every picture named in catalogue.json
//   node server/catalogue/tools/draw.mjs --check  fail if a picture on disk differs from the drawing
//
// Writing also renders the fixed fallback content picture (a PNG kept under the .jpg name the
// app asks for) from the brainstorming diagram with rsvg-convert (Debian package librsvg2-bin).
//
// Card pictures are 512 x 512, content pictures 1200 x 800. Only the root element carries a
// colour (fill="#000000"); every shape inherits it. Holes are cut with fill-rule="evenodd".

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from this script's own folder, so the tool reads and writes the same files whatever
 * the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const catalogueDir = join(here, '..');
const imagesDir = join(catalogueDir, 'images');

// ---------------------------------------------------------------- primitives

const n = (v) => String(Math.round(v * 10) / 10);
/**
 * Angles are in degrees throughout the drawings; this is where they become radians for Math.cos
 * and Math.sin.
 */
const rad = (deg) => (deg * Math.PI) / 180;
/**
 * Screen y grows downwards, so positive angles turn clockwise: 0 is right, 90 is down and -90 is
 * up. For example pt(256, 256, 180, 90) gives (256, 436), below the centre.
 */
const pt = (cx, cy, r, deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];

/**
 * The ampersand goes first; done last, it would escape the & of the entities just written and turn
 * "&lt;" into "&amp;lt;". Quotes are left alone, so the result belongs in element text, not in an
 * attribute value.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function circle(cx, cy, r) {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/>`;
}

function ellipse(cx, cy, rx, ry) {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"/>`;
}

/**
 * Without a radius the rx attribute is left out, and with one SVG uses rx for ry too, so a single
 * number rounds both directions.
 */
function rect(x, y, w, h, r = 0) {
  const round = r > 0 ? ` rx="${n(r)}"` : '';
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${round}/>`;
}

function poly(points) {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"/>`;
}

/**
 * The path data goes in as given, so callers round their own numbers with n() to keep the output
 * short and repeatable.
 */
function path(d, evenodd = false) {
  return `<path${evenodd ? ' fill-rule="evenodd"' : ''} d="${d}"/>`;
}

/**
 * The children are finished markup strings. When the transform lists several steps, SVG applies
 * the rightmost one first to the shapes inside.
 */
function g(transform, ...children) {
  return `<g transform="${transform}">${children.join('')}</g>`;
}

// Sub-paths, to be combined with holes().
function subCircle(cx, cy, r) {
  // The path starts at the leftmost point and uses two half circles, because a single SVG arc
  // whose end equals its start is not drawn at all.
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

function subEllipse(cx, cy, rx, ry) {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;
}

function subRect(x, y, w, h, r = 0) {
  // The radius is held to half the shorter side; a larger one would make the straight runs w - 2r
  // or h - 2r negative and fold the outline over itself. A 220 x 24 bar with r = 12 is just at the
  // limit and gets fully round ends.
  r = Math.max(0, Math.min(r, w / 2, h / 2));
  if (r === 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}Z`;
  // The outline is walked clockwise on screen, so each corner is a quarter circle with sweep flag
  // 1; only the direction (dx, dy) changes.
  const a = (dx, dy) => `a${n(r)} ${n(r)} 0 0 1 ${n(dx)} ${n(dy)}`;
  return (
    `M${n(x + r)} ${n(y)}h${n(w - 2 * r)}${a(r, r)}v${n(h - 2 * r)}${a(-r, r)}` +
    `h${n(-(w - 2 * r))}${a(-r, -r)}v${n(-(h - 2 * r))}${a(r, -r)}Z`
  );
}

function subPoly(points) {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
}

/**
 * Under the even-odd rule a point inside the outer shape and one inner shape is crossed twice and
 * stays empty, whichever way the sub-paths run. Inner shapes must not overlap each other, or the
 * shared area is counted three times and filled again.
 */
function holes(outer, ...inner) {
  return path(outer + inner.join(''), true);
}

/**
 * Here r is the outer radius and w eats inwards: ring(212, 212, 142, 40) leaves a hole of radius
 * 102. This differs from arc(), where the width is centred on r.
 */
function ring(cx, cy, r, w) {
  return holes(subCircle(cx, cy, r), subCircle(cx, cy, r - w));
}

function ellipseRing(cx, cy, rx, ry, w) {
  return holes(subEllipse(cx, cy, rx, ry), subEllipse(cx, cy, rx - w, ry - w));
}

/**
 * The border lies wholly inside the given box. The inner corner radius is r - t so both edges
 * share a corner centre: t = 22 with r = 30 gives 8, while r = 18 would go below zero and becomes
 * a square corner.
 */
function frame(x, y, w, h, t, r = 0) {
  return holes(
    subRect(x, y, w, h, r),
    subRect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t)),
  );
}

// A straight stroke with round ends, as one filled shape.
function line(x1, y1, x2, y2, w) {
  // The fallback of 1 avoids dividing by zero when both ends coincide; the offsets are then zero
  // and the shape has no area, instead of NaN reaching the path.
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  // (nx, ny) is the line's direction turned a quarter and scaled to half the width. From (0, 0) to
  // (10, 0) with w = 4 it is (0, 2), so the sides run at y = 2 and y = -2.
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  const r = n(w / 2);
  // Sweep flag 0 sends each end cap around the outside. The caps add w / 2 beyond both end points,
  // which callers must allow for when shapes should not touch.
  return path(
    `M${n(x1 + nx)} ${n(y1 + ny)}L${n(x2 + nx)} ${n(y2 + ny)}` +
      `A${r} ${r} 0 0 0 ${n(x2 - nx)} ${n(y2 - ny)}L${n(x1 - nx)} ${n(y1 - ny)}` +
      `A${r} ${r} 0 0 0 ${n(x1 + nx)} ${n(y1 + ny)}Z`,
  );
}

/**
 * Each segment is a separate filled shape, and the overlapping round ends form the joints. Fewer
 * than two points give an empty string.
 */
function polyline(points, w) {
  const out = [];
  for (let i = 1; i < points.length; i++) out.push(line(...points[i - 1], ...points[i], w));
  return out.join('');
}

// A smooth stroke along many points, as one ribbon polygon (for curves and spirals).
function ribbon(points, w) {
  const left = [];
  const right = [];
  for (let i = 0; i < points.length; i++) {
    // The direction at a point is taken from its two neighbours, which smooths the edge; at the
    // first and last point the index is clamped, so the point itself stands in for the missing
    // neighbour. At least one point is required.
    const [ax, ay] = points[Math.max(0, i - 1)];
    const [bx, by] = points[Math.min(points.length - 1, i + 1)];
    // Neighbours can coincide, for example with a single point, and the 1 then keeps the division
    // finite.
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const nx = (-(by - ay) / len) * (w / 2);
    const ny = ((bx - ax) / len) * (w / 2);
    left.push([points[i][0] + nx, points[i][1] + ny]);
    right.push([points[i][0] - nx, points[i][1] - ny]);
  }
  // The right side is reversed so that the outline runs out along one edge and back along the
  // other; unreversed, the polygon would cross itself. The two circles supply the round ends.
  return (
    poly([...left, ...right.reverse()]) +
    circle(...points[0], w / 2) +
    circle(...points.at(-1), w / 2)
  );
}

/**
 * The round caps of line() eat into the gaps, so the visible gap is gap - w: with w = 12 and gap =
 * 18 only 6 units stay clear. dash + gap must be above zero, or s never advances.
 */
function dashed(x1, y1, x2, y2, w, dash, gap) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  const out = [];
  for (let s = 0; s < len; s += dash + gap) {
    // The last dash is cut at the end point. Over 1140 units with dash 34 and gap 20, the last one
    // starts at 1134 and is 6 long.
    const e = Math.min(len, s + dash);
    out.push(line(x1 + ux * s, y1 + uy * s, x1 + ux * e, y1 + uy * e, w));
  }
  return out.join('');
}

function dashedPoints(points, w, dash, gap) {
  // Walks the polyline and draws every other stretch.
  const out = [];
  let on = true;
  // This is the length remaining in the current dash or gap. It carries over from one segment to
  // the next, so the pattern runs evenly along the curve and does not restart at each point.
  let left = dash;
  let cur = [];
  cur.push(points[0]);
  for (let i = 1; i < points.length; i++) {
    let [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    let seg = Math.hypot(bx - ax, by - ay);
    while (seg > 0) {
      // Advance to whichever comes first, the end of the segment or the end of the dash or gap.
      // One long segment can therefore hold several dashes, and one dash can span many short
      // segments.
      const step = Math.min(seg, left);
      // The fraction is of what is left of the segment, since (ax, ay) has already moved along it;
      // when step equals seg it is 1 and lands on the next point.
      const t = step / seg;
      ax += (bx - ax) * t;
      ay += (by - ay) * t;
      seg -= step;
      left -= step;
      if (on) cur.push([ax, ay]);
      // Repeated subtraction can leave a tiny remainder instead of zero; the tolerance ends the
      // stretch there and avoids a sliver of a dash.
      if (left <= 1e-6) {
        if (on && cur.length > 1) out.push(ribbon(cur, w));
        on = !on;
        left = on ? dash : gap;
        // A new dash begins exactly where the gap ended, perhaps in the middle of a segment.
        // During a gap no points are collected.
        cur = on ? [[ax, ay]] : [];
      }
    }
  }
  // Draws a dash that was still open when the points ran out. The length test drops a lone point,
  // which ribbon() would otherwise turn into a dot.
  if (on && cur.length > 1) out.push(ribbon(cur, w));
  return out.join('');
}

// Band of a circle from angle a0 to a1 (degrees, clockwise on screen, 0 = right).
function arc(cx, cy, r, a0, a1, w) {
  // The width is split evenly around r, so r = 164 with w = 44 covers radii 142 to 186.
  const ro = r + w / 2;
  const ri = r - w / 2;
  // SVG needs to be told when the arc is the longer way round. A span of 100 degrees gives 0 and
  // one of 214 gives 1; a wrong flag would draw the other part of the circle.
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const [x0, y0] = pt(cx, cy, ro, a0);
  const [x1, y1] = pt(cx, cy, ro, a1);
  const [x2, y2] = pt(cx, cy, ri, a1);
  const [x3, y3] = pt(cx, cy, ri, a0);
  // The outer edge runs clockwise and the inner edge returns anticlockwise to close the band. Both
  // directions are fixed, so a1 has to be larger than a0.
  return path(
    `M${n(x0)} ${n(y0)}A${n(ro)} ${n(ro)} 0 ${large} 1 ${n(x1)} ${n(y1)}` +
      `L${n(x2)} ${n(y2)}A${n(ri)} ${n(ri)} 0 ${large} 0 ${n(x3)} ${n(y3)}Z`,
  );
}

// Triangle with its tip at (x, y), pointing along angle deg.
function head(x, y, deg, size) {
  // (bx, by) is the middle of the base. The base reaches 0.62 * size to either side, so a head of
  // size 100 is 100 long and 124 wide.
  const [bx, by] = [x - size * Math.cos(rad(deg)), y - size * Math.sin(rad(deg))];
  const px = -Math.sin(rad(deg)) * size * 0.62;
  const py = Math.cos(rad(deg)) * size * 0.62;
  return poly([
    [x, y],
    [bx + px, by + py],
    [bx - px, by - py],
  ]);
}

function arrow(x1, y1, x2, y2, w, size = w * 2.6) {
  const deg = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  const len = Math.hypot(x2 - x1, y2 - y1);
  // The shaft stops 0.8 * size before the tip, inside the head, so its round end does not show
  // past the point. For length 72 and size 46.8, k is 0.48 and the shaft is about 34.6 long. The
  // ends must lie more than 0.8 * size apart, or k turns negative and the shaft runs backwards.
  const k = (len - size * 0.8) / len;
  return line(x1, y1, x1 + (x2 - x1) * k, y1 + (y2 - y1) * k, w) + head(x2, y2, deg, size);
}

// Clockwise arc ending in an arrow head at a1.
function arcArrow(cx, cy, r, a0, a1, w, size = w * 2.4) {
  // The angle taken up by the head: 0.8 * size as a length along the arc, turned into degrees.
  // With size 100 and r = 164 it is about 28, so a band meant to reach 20 degrees stops near -8
  // and the head covers the rest.
  const back = ((size * 0.8) / r) * (180 / Math.PI);
  const [tx, ty] = pt(cx, cy, r, a1);
  // The clockwise tangent at a1 is a1 + 90. Turning it back by half the head's angle makes the
  // straight head follow the bend instead of sticking outwards.
  return arc(cx, cy, r, a0, a1 - back, w) + head(tx, ty, a1 + 90 - back / 2, size);
}

/**
 * Returns points rather than markup, so the same star can be filled with poly() or cut out with
 * subPoly(). Even steps use the outer radius and odd steps the inner one, giving 2 * points
 * corners; the default rotation puts a tip at the top.
 */
function star(cx, cy, ro, ri, points, rot = -90) {
  const out = [];
  for (let i = 0; i < points * 2; i++)
    out.push(pt(cx, cy, i % 2 ? ri : ro, rot + (i * 180) / points));
  return out;
}

/**
 * (x, y) is the left end of the tick, not its middle. The stroke dips 0.36 * s below y and ends
 * 0.5 * s above it, so callers place y slightly below the centre of a box.
 */
function check(x, y, s, w) {
  return polyline(
    [
      [x, y],
      [x + s * 0.36, y + s * 0.36],
      [x + s, y - s * 0.5],
    ],
    w,
  );
}

/**
 * Here y is the baseline. Nothing measures or wraps the string, so each caller has to choose a
 * size that fits its box.
 */
function text(x, y, s, size, anchor = 'middle') {
  return (
    `<text x="${n(x)}" y="${n(y)}" font-family="DejaVu Sans, Verdana, Arial, sans-serif" ` +
    `font-size="${n(size)}" font-weight="bold" text-anchor="${anchor}">${esc(s)}</text>`
  );
}

// Text centred vertically on y.
const label = (x, y, s, size, anchor = 'middle') => text(x, y + size * 0.36, s, size, anchor);

/**
 * Both ends are included, so there are steps + 1 points. fn returns a picture y, where a smaller
 * value is higher up.
 */
function curve(fn, x0, x1, steps = 60) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    out.push([x, fn(x)]);
  }
  return out;
}

/**
 * Samples a cubic curve at steps + 1 evenly spaced values of t. It starts at p0 and ends at p3; p1
 * and p2 pull the curve towards themselves without lying on it in general.
 */
function bezier(p0, p1, p2, p3, steps = 60) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

// Die face with pips cut out.
function die(cx, cy, size, pips, rot = 0) {
  const h = size / 2;
  // Pips sit 0.26 * size from the centre lines: for a die of 150 that is 39 units, with a pip
  // radius of 13.5. pips must be 1 to 6; another number finds no layout and the map call below
  // throws.
  const q = size * 0.26;
  const spots = {
    1: [[0, 0]],
    2: [
      [-q, -q],
      [q, q],
    ],
    3: [
      [-q, -q],
      [0, 0],
      [q, q],
    ],
    4: [
      [-q, -q],
      [q, -q],
      [-q, q],
      [q, q],
    ],
    5: [
      [-q, -q],
      [q, -q],
      [0, 0],
      [-q, q],
      [q, q],
    ],
    6: [
      [-q, -q],
      [q, -q],
      [-q, 0],
      [q, 0],
      [-q, q],
      [q, q],
    ],
  }[pips];
  const shape = holes(
    subRect(cx - h, cy - h, size, size, size * 0.18),
    ...spots.map(([dx, dy]) => subCircle(cx + dx, cy + dy, size * 0.09)),
  );
  // The turn is about the die's own centre, so (cx, cy) stays put. Without a turn the bare path is
  // returned, with no group around it.
  return rot ? g(`rotate(${rot} ${n(cx)} ${n(cy)})`, shape) : shape;
}

// Head and shoulders.
function bust(cx, cy, s) {
  // The figure reaches from 0.97 * s above cy to 0.75 * s below it. The shoulder curve's control
  // points are at 0.05 * s above cy, but the curve itself peaks at 0.15 * s below, which leaves a
  // neck gap under the head.
  return (
    circle(cx, cy - s * 0.55, s * 0.42) +
    path(
      `M${n(cx - s * 0.8)} ${n(cy + s * 0.75)}C${n(cx - s * 0.8)} ${n(cy - s * 0.05)} ${n(cx + s * 0.8)} ${n(cy - s * 0.05)} ` +
        `${n(cx + s * 0.8)} ${n(cy + s * 0.75)}Z`,
    )
  );
}

// Two axes from the origin (ox, oy): up to y = top and right to x = right.
function axes(ox, oy, top, right, w) {
  // The shared starting point lets the two round ends overlap into a clean corner. top must be
  // smaller than oy, as y grows downwards.
  return arrow(ox, oy, ox, top, w, w * 2.8) + arrow(ox, oy, right, oy, w, w * 2.8);
}

// Light bulb on the 512 card grid.
function bulb() {
  // The rays start 150 from the centre and their round ends reach back 12, which leaves 20 units
  // clear around the glass of radius 118.
  const rays = [-90, -40, -140, 5, 175].map((a) => {
    const [x1, y1] = pt(256, 200, 150, a);
    const [x2, y2] = pt(256, 200, 195, a);
    return line(x1, y1, x2, y2, 24);
  });
  return (
    circle(256, 200, 118) +
    poly([
      [176, 286],
      [336, 286],
      [306, 360],
      [206, 360],
    ]) +
    rect(204, 372, 104, 26, 12) +
    rect(214, 408, 84, 26, 12) +
    rect(234, 444, 44, 20, 10) +
    rays.join('')
  );
}

// Game controller on the 512 card grid, centre about (256, 295).
function gamepad() {
  const [dx, dy] = [160, 268];
  // The cross is traced as one outline of twelve corners. Cut as two crossing bars, its middle
  // would be filled again by the even-odd rule in holes().
  const plus = [
    [dx - 14, dy - 46],
    [dx + 14, dy - 46],
    [dx + 14, dy - 14],
    [dx + 46, dy - 14],
    [dx + 46, dy + 14],
    [dx + 14, dy + 14],
    [dx + 14, dy + 46],
    [dx - 14, dy + 46],
    [dx - 14, dy + 14],
    [dx - 46, dy + 14],
    [dx - 46, dy - 14],
    [dx - 14, dy - 14],
  ];
  return holes(
    'M170 170L342 170C420 170 460 222 467 300C473 382 450 422 410 422C372 422 352 385 332 352' +
      'L180 352C160 385 140 422 102 422C62 422 39 382 45 300C52 222 92 170 170 170Z',
    subPoly(plus),
    subCircle(352, 232, 17),
    subCircle(394, 270, 17),
    subCircle(352, 308, 17),
    subCircle(310, 270, 17),
  );
}

function magnifierHandle() {
  // The near end lies about 167 from the lens centre (212, 212) and its cap reaches in to about
  // 137. That is within the rim of both lenses it is used with, 102 to 142 and 126 to 162, so the
  // handle joins the ring without showing in the glass.
  return line(330, 330, 448, 448, 60);
}

// Simple stick figure: feet at y0 + 330, head at y0.
function figure(x, y0, armL, armR, scale = 1) {
  // scale affects the body measured from (x, y0), but armL and armR are absolute hand positions
  // and are not scaled. At scale 0.9 with y0 = 250, the hip is at 421 and the feet at 547.
  const s = scale;
  const w = 34 * s;
  const neck = [x, y0 + 55 * s];
  const hip = [x, y0 + 190 * s];
  const shoulder = [x, y0 + 85 * s];
  return (
    circle(x, y0, 38 * s) +
    line(...neck, ...hip, w) +
    line(...hip, x - 55 * s, y0 + 330 * s, w) +
    line(...hip, x + 55 * s, y0 + 330 * s, w) +
    line(...shoulder, ...armL, w) +
    line(...shoulder, ...armR, w)
  );
}

// ---------------------------------------------------------------- phase cards (512 x 512)

const phaseCards = {
  // Keys in this table and the ones below have to equal the slug that slugOf() takes from a
  // picture's file name. The values are functions, so a drawing is made when asked for and can be
  // reused inside another.
  research_inspiration: () =>
    ring(212, 212, 142, 40) + magnifierHandle() + arc(212, 212, 90, 195, 255, 20),
  ideation: () => bulb(),
  // The arc spans 68 to 112 degrees, 22 to each side of straight down, so it sits evenly between
  // the two legs.
  concept: () =>
    ring(256, 96, 34, 18) +
    line(256, 30, 256, 62, 22) +
    line(244, 128, 140, 430, 36) +
    line(268, 128, 372, 430, 36) +
    poly([
      [124, 424],
      [158, 436],
      [128, 486],
    ]) +
    poly([
      [388, 424],
      [354, 436],
      [384, 486],
    ]) +
    arc(256, 110, 220, 68, 112, 22),
  prototyping: () =>
    holes(subRect(76, 292, 170, 170, 18), subCircle(161, 377, 34)) +
    holes(subRect(266, 292, 170, 170, 18), subCircle(351, 377, 34)) +
    g('rotate(-8 256 180)', holes(subRect(171, 96, 170, 170, 18), subCircle(256, 181, 34))),
  playtesting: () => gamepad(),
  balancing_tuning: () => {
    // The chord is 144 wide, twice the arc radius of 72, so the bowl is an exact half circle.
    // Going from the right rim to the left with sweep flag 1 passes underneath.
    const pan = (cx) =>
      line(cx, 160, cx - 58, 300, 10) +
      line(cx, 160, cx + 58, 300, 10) +
      path(`M${cx - 72} 300L${cx + 72} 300A72 72 0 0 1 ${cx - 72} 300Z`);
    return (
      circle(256, 92, 24) +
      rect(242, 110, 28, 300, 6) +
      rect(150, 408, 212, 40, 18) +
      line(90, 150, 422, 150, 24) +
      pan(100) +
      pan(412)
    );
  },
  polish_presentation: () =>
    poly(star(212, 288, 180, 42, 4)) +
    poly(star(392, 120, 78, 20, 4)) +
    poly(star(410, 392, 50, 13, 4)),
};

// ---------------------------------------------------------------- tool cards (512 x 512)

const toolCards = {
  // The cloud is made of overlapping separate shapes, which merge because all have the same
  // colour; the wide rectangle closes the spaces between the circles. Combined through holes(),
  // the overlaps would turn empty.
  brainstorming: () =>
    [
      [178, 226, 86],
      [276, 178, 104],
      [364, 236, 82],
      [260, 282, 86],
      [136, 294, 58],
      [380, 310, 50],
    ]
      .map(([x, y, r]) => circle(x, y, r))
      .join('') +
    rect(136, 250, 244, 100, 40) +
    circle(140, 420, 30) +
    circle(88, 468, 18) +
    poly(star(440, 80, 48, 12, 4)),
  mind_mapping: () => {
    // The 30 degree offset puts nodes at 30, 90, 150 and so on, so one is directly below the
    // centre and one directly above.
    const nodes = [0, 60, 120, 180, 240, 300].map((a) => pt(256, 256, 180, a + 30));
    return (
      nodes.map(([x, y]) => line(256, 256, x, y, 18)).join('') +
      circle(256, 256, 66) +
      nodes.map(([x, y]) => circle(x, y, 40)).join('')
    );
  },
  scamper: () =>
    rect(188, 188, 136, 136, 26) +
    [...'SCAMPER']
      .map((ch, i) => {
        // Seven letters share the circle, about 51.4 degrees apart, starting at the top and
        // reading clockwise.
        const [x, y] = pt(256, 256, 188, -90 + (i * 360) / 7);
        return label(x, y, ch, 80);
      })
      .join(''),
  constraint_cards: () =>
    g(
      'rotate(-12 176 226)',
      holes(subRect(86, 96, 180, 260, 22), subPoly(star(176, 226, 62, 26, 5))),
    ) + die(382, 360, 150, 5, 16),
  // Both figures stretch a hand to (256, 230), which falls inside the solid box between them, so
  // they appear to hold it together.
  bodystorming: () =>
    figure(140, 110, [256, 230], [80, 270]) +
    figure(372, 110, [256, 230], [432, 270]) +
    rect(206, 196, 100, 80, 12),
  // The pad is shrunk about the origin first and moved afterwards: its sides at x = 45 and 467 end
  // up at about 143 and 311, inside the glass that spans 86 to 338.
  reference_game_teardown: () =>
    ring(212, 212, 162, 36) + magnifierHandle() + g('translate(124.6 84.2) scale(0.4)', gamepad()),
  mood_board: () =>
    frame(48, 66, 416, 380, 22, 18) +
    frame(96, 112, 180, 140, 12, 6) +
    poly([
      [110, 240],
      [160, 176],
      [196, 214],
      [222, 190],
      [262, 240],
    ]) +
    circle(230, 152, 16) +
    circle(330, 152, 32) +
    circle(404, 152, 32) +
    circle(330, 230, 32) +
    circle(404, 230, 32) +
    rect(96, 290, 180, 22, 11) +
    rect(96, 334, 180, 22, 11) +
    rect(96, 378, 120, 22, 11) +
    text(368, 400, 'Aa', 92) +
    circle(256, 66, 20),
  player_personas: () =>
    frame(46, 110, 420, 300, 22, 30) +
    bust(162, 286, 92) +
    rect(268, 182, 150, 26, 13) +
    rect(268, 236, 150, 26, 13) +
    rect(268, 290, 104, 26, 13) +
    rect(206, 72, 100, 56, 14),
  // The D and A labels sit halfway between rings. The band between radii 76 and 136 has its middle
  // at 106, hence y = 150, and the one between 156 and 216 has it at 186, hence y = 70.
  mda_analysis: () =>
    ring(256, 256, 236, 20) +
    ring(256, 256, 156, 20) +
    ring(256, 256, 76, 20) +
    label(256, 258, 'M', 66) +
    label(256, 150, 'D', 52) +
    label(256, 70, 'A', 52),
  design_pillars: () =>
    poly([
      [256, 44],
      [468, 150],
      [44, 150],
    ]) +
    rect(66, 160, 380, 32, 4) +
    [104, 226, 348]
      .map(
        (x) => rect(x - 8, 204, 76, 20, 4) + rect(x, 226, 60, 156, 4) + rect(x - 8, 384, 76, 20, 4),
      )
      .join('') +
    rect(56, 416, 400, 26, 4) +
    rect(36, 452, 440, 26, 4),
  experience_goals_player_journey: () => {
    const road = bezier([78, 446], [440, 430], [70, 206], [392, 202]);
    return (
      ribbon(road, 26) +
      circle(...road[0], 30) +
      circle(...road[30], 30) +
      line(404, 54, 404, 216, 16) +
      poly([
        [410, 56],
        [486, 88],
        [410, 120],
      ])
    );
  },
  // Each arrow covers 100 degrees and they start 120 apart, so 20 degrees stay open between a tip
  // and the next tail.
  core_loop_diagram: () =>
    arcArrow(256, 256, 164, -80, 20, 44, 100) +
    arcArrow(256, 256, 164, 40, 140, 44, 100) +
    arcArrow(256, 256, 164, 160, 260, 44, 100) +
    circle(256, 256, 44),
  // The fold, picture window and text lines are cut out of the sheet. The mountains are a separate
  // shape laid into the window, so they show as solid inside the hole.
  one_page_design: () =>
    holes(
      subPoly([
        [112, 44],
        [330, 44],
        [400, 114],
        [400, 468],
        [112, 468],
      ]),
      subPoly([
        [312, 64],
        [312, 132],
        [380, 132],
      ]),
      subRect(146, 158, 220, 126, 10),
      subRect(146, 314, 220, 24, 12),
      subRect(146, 362, 220, 24, 12),
      subRect(146, 410, 140, 24, 12),
    ) +
    poly([
      [164, 266],
      [218, 204],
      [252, 238],
      [286, 208],
      [348, 266],
    ]),
  user_story_mapping: () => {
    const cols = [3, 2, 3, 1];
    let out = '';
    cols.forEach((count, i) => {
      const x = 42 + i * 110;
      out += rect(x, 60, 98, 70, 10);
      // From the second note on, the column is pushed down another 40 to make room for the dashed
      // line at y = 258: the first note ends at 230 and the second starts at 302.
      for (let k = 0; k < count; k++)
        out += rect(x + 6, 166 + k * 96 + (k > 0 ? 40 : 0), 86, 64, 8);
    });
    return out + dashed(30, 258, 482, 258, 12, 28, 18);
  },
  // The content picture of the same name reuses the pawn by cutting this string at the first "<g".
  // The pawn's three shapes must therefore stay first and ungrouped, and the die after them needs
  // a non-zero turn so that it begins with a group.
  paper_prototyping: () =>
    circle(166, 160, 56) +
    path('M106 412C112 320 142 252 166 232C190 252 220 320 226 412Z') +
    rect(84, 404, 164, 42, 16) +
    die(372, 330, 160, 3, 14) +
    g('rotate(10 380 120)', frame(322, 50, 116, 150, 14, 14)),
  rapid_iteration: () => {
    const pts = [];
    // A spiral of 141 points: two full turns from the top while the radius shrinks from 200 to 50.
    for (let i = 0; i <= 140; i++) {
      const t = i / 140;
      const a = -90 + t * 720;
      pts.push(pt(256, 262, 200 - t * 150, a));
    }
    const [ex, ey] = pts.at(-1);
    // The point three steps back gives the direction in which the spiral arrives, which the head
    // then follows.
    const [px, py] = pts.at(-4);
    const deg = (Math.atan2(ey - py, ex - px) * 180) / Math.PI;
    return (
      ribbon(pts.slice(0, -8), 30) +
      head(ex + 16 * Math.cos(rad(deg)), ey + 16 * Math.sin(rad(deg)), deg, 62)
    );
  },
  // The inner star is turned to -75, half a step of 15 degrees from the outer one, so its tips
  // face the notches of the outer star.
  game_feel_pass: () =>
    holes(subPoly(star(300, 256, 186, 104, 12)), subPoly(star(300, 256, 92, 52, 12, -75))) +
    line(34, 196, 96, 196, 24) +
    line(16, 256, 90, 256, 24) +
    line(34, 316, 96, 316, 24),
  think_aloud_playtest: () =>
    holes(
      subRect(214, 52, 262, 168, 44),
      subCircle(286, 136, 18),
      subCircle(345, 136, 18),
      subCircle(404, 136, 18),
    ) +
    poly([
      [252, 200],
      [214, 284],
      [320, 212],
    ]) +
    bust(150, 384, 110),
  playtest_questionnaire: () => {
    let out = frame(90, 80, 332, 400, 22, 24) + rect(190, 46, 132, 68, 18);
    [150, 250, 350].forEach((y, i) => {
      out += frame(142, y, 68, 68, 12, 8);
      if (i < 2) out += check(156, y + 36, 44, 14);
      out += rect(232, y + 22, 140, 24, 12);
    });
    return out;
  },
  // A quadratic curve reaches halfway to its control point, so the outer lid peaks at y = 146 and
  // the inner one at 175. The iris ring starts at 180 and just fits the opening; all of this is
  // before the scaling by 0.7.
  heuristic_evaluation: () =>
    g(
      'translate(76 20) scale(0.7)',
      holes('M36 256Q256 36 476 256Q256 476 36 256Z', 'M92 256Q256 94 420 256Q256 418 92 256Z'),
      ring(256, 256, 76, 24),
      circle(256, 256, 34),
    ) + [330, 420].map((y) => check(104, y, 70, 20) + rect(216, y - 14, 200, 28, 14)).join(''),
  ab_tuning: () =>
    frame(36, 116, 206, 280, 20, 30) +
    frame(270, 116, 206, 280, 20, 30) +
    label(139, 256, 'A', 150) +
    label(373, 256, 'B', 150),
  spreadsheet_balancing: () =>
    rect(56, 86, 400, 96, 18) +
    holes(
      subRect(56, 160, 400, 270, 18),
      ...[0, 1, 2].flatMap((c) =>
        [0, 1, 2].map((r) => subRect(74 + c * 126, 178 + r * 82, 112, 68, 4)),
      ),
    ),
  // The dots use the line's own start and differences (318 across, 294 up), so they lie on it: t =
  // 0.2 gives (175.6, 355.2). The two rings are placed off the line, one above and one below.
  cost_curves: () =>
    axes(84, 440, 52, 454, 18) +
    line(112, 414, 430, 120, 14) +
    [0.2, 0.45, 0.7, 0.9].map((t) => circle(112 + 318 * t, 414 - 294 * t, 20)).join('') +
    ring(214, 170, 30, 12) +
    ring(372, 366, 30, 12),
  difficulty_curve: () =>
    axes(84, 440, 52, 454, 18) +
    polyline(
      [
        [112, 404],
        [166, 340],
        [196, 372],
        [254, 278],
        [286, 322],
        [346, 206],
        [378, 258],
        [436, 104],
      ],
      20,
    ),
};

// ---------------------------------------------------------------- content pictures (1200 x 800)

function note(x, y, s, rot) {
  // The centre is given because SVG would otherwise rotate about the picture's origin and carry
  // the note away from its place.
  return g(`rotate(${rot} ${n(x + s / 2)} ${n(y + s / 2)})`, rect(x, y, s, s, 6));
}

function boxLabel(cx, cy, w, h, s, size = 36, t = 10) {
  return frame(cx - w / 2, cy - h / 2, w, h, t, 18) + label(cx, cy, s, size);
}

// Line between two boxes, trimmed at their edges.
function link(a, b, w, gap = 10) {
  // Each box is [centre x, centre y, half width, half height]. The centres must differ, and be far
  // enough apart to leave space after both boxes and gaps are taken off, or the line runs
  // backwards.
  const [ax, ay, ahw, ahh] = a;
  const [bx, by, bhw, bhh] = b;
  const len = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / len;
  const uy = (by - ay) / len;
  // Distance from a box's centre to its border along the line: whichever side is met first. A
  // direction with no horizontal or vertical part never meets that pair of sides, hence Infinity
  // instead of a division by zero.
  const edge = (hw, hh) =>
    Math.min(ux ? hw / Math.abs(ux) : Infinity, uy ? hh / Math.abs(uy) : Infinity);
  const s = edge(ahw, ahh) + gap;
  const e = len - edge(bhw, bhh) - gap;
  return line(ax + ux * s, ay + uy * s, ax + ux * e, ay + uy * e, w);
}

/**
 * This table needs the same keys as toolCards, because drawAll() requires both a card and a
 * content picture for each strategy.
 */
const contents = {
  brainstorming: () => {
    let out = label(600, 60, 'HOW MIGHT WE ...?', 44);
    const scatter = [
      [70, 170, -8],
      [180, 150, 6],
      [290, 180, -4],
      [110, 290, 10],
      [230, 280, -10],
      [320, 300, 4],
      [60, 410, 3],
      [180, 420, -6],
      [300, 430, 8],
    ];
    scatter.forEach(([x, y, r]) => (out += note(x - 24, y, 70, r)));
    out += arrow(384, 380, 456, 380, 18);
    [
      [486, 130],
      [706, 130],
      [596, 390],
    ].forEach(([x, y]) => {
      // The frame leaves an even margin of 28 around the three notes: it spans x - 16 to x + 180,
      // and they span x + 12 to x + 152.
      out += frame(x - 16, y - 16, 196, 196, 10, 28);
      out +=
        rect(x + 12, y + 12, 62, 62, 6) +
        rect(x + 90, y + 12, 62, 62, 6) +
        rect(x + 51, y + 90, 62, 62, 6);
    });
    out += arrow(918, 380, 1010, 380, 18);
    out += rect(1030, 300, 130, 130, 8);
    out += circle(1060, 470, 16) + circle(1095, 470, 16) + circle(1130, 470, 16);
    out += poly(star(1095, 230, 50, 20, 5));
    out +=
      label(205, 620, 'GENERATE', 40) +
      label(694, 620, 'CLUSTER', 40) +
      label(1095, 620, 'VOTE', 40);
    // The whole picture is moved down by 40, so the coordinates above are 40 less than where
    // things appear: the heading at y = 60 is drawn at 100.
    return g('translate(0 40)', out);
  },
  mind_mapping: () => {
    // These half sizes are 10 smaller than the ellipse's radii. To the right, the link starts at
    // 766 and its cap reaches back to 759, within the outline's 756 to 770, so they join.
    const c = [600, 400, 160, 68];
    const names = ['VERBS', 'PLACES', 'FEELINGS', 'OBJECTS', 'CONFLICTS', 'RULES'];
    let out = ellipseRing(600, 400, 170, 78, 14) + label(600, 400, 'THEME', 50);
    names.forEach((name, i) => {
      const a = i * 60;
      const [x, y] = [600 + 380 * Math.cos(rad(a)), 400 + 250 * Math.sin(rad(a))];
      out += link(c, [x, y, 110, 36], 14, 6);
      out += boxLabel(x, y, 220, 72, name, 30);
      const len = Math.hypot(x - 600, y - 400);
      const [ux, uy] = [(x - 600) / len, (y - 400) / len];
      // two small ideas hanging off the far side of each branch box
      const edge = Math.min(ux ? 110 / Math.abs(ux) : Infinity, uy ? 36 / Math.abs(uy) : Infinity);
      // The twigs start 4 units outside the box edge, on the line from the centre through the box.
      // For VERBS that is (1094, 400).
      const [bx, by] = [x + ux * (edge + 4), y + uy * (edge + 4)];
      for (const side of [-1, 1]) {
        // (-uy, ux) is the branch direction turned a quarter; side picks one twig to each side.
        // For VERBS the ends are (1142, 350) and (1142, 450).
        const ex = bx + ux * 48 - uy * 50 * side;
        const ey = by + uy * 48 + ux * 50 * side;
        out += line(bx, by, ex, ey, 8) + circle(ex, ey, 15);
      }
    });
    return out;
  },
  scamper: () => {
    const words = [
      'SUBSTITUTE',
      'COMBINE',
      'ADAPT',
      'MODIFY',
      'PUT TO USE',
      'ELIMINATE',
      'REVERSE',
    ];
    const c = [600, 400, 120, 60];
    let out = boxLabel(600, 400, 240, 120, 'IDEA', 52, 14);
    words.forEach((w, i) => {
      const a = -90 + (i * 360) / 7;
      // The words are centred at y = 380, 20 above the IDEA box, because each word hangs 92 below
      // its letter: the lowest letters are near y = 623 and their words near 715.
      const [x, y] = [600 + 440 * Math.cos(rad(a)), 380 + 270 * Math.sin(rad(a))];
      // link() knows boxes only, so the round letter badge is passed as a square of half side 62.
      // On slanted branches the line therefore ends a little further from the ring than the gap
      // says.
      out += link(c, [x, y, 62, 62], 12, 8);
      out += ring(x, y, 62, 12) + label(x, y, w[0], 64);
      out += label(x, y + 92, w, 26);
    });
    return out;
  },
  constraint_cards: () => {
    let out = '';
    // The icon arrives already drawn in picture coordinates, and card() does not move it. When x
    // changes, the icon has to be moved too, keeping its middle at x + 115.
    const card = (x, name, icon) =>
      frame(x, 140, 230, 320, 14, 24) + label(x + 115, 195, name, 34) + icon;
    out += card(60, 'THEME', poly(star(175, 330, 80, 34, 5)));
    out += label(320, 300, '+', 70);
    out += card(380, 'VERB', arrow(425, 330, 565, 330, 26, 64));
    out += label(640, 300, '+', 70);
    out += card(700, 'LIMIT', ring(815, 330, 74, 18) + line(768, 383, 862, 277, 18));
    out += arrow(950, 300, 1030, 300, 20);
    out += g('translate(1000 170) scale(0.4)', bulb());
    out += label(600, 600, 'DRAW  >  COMBINE  >  DESIGN', 42);
    out += label(600, 690, 'never redraw a hard card', 30);
    return out;
  },
  bodystorming: () => {
    // Reuses the card at full size, moved by (40, 100), so a change to that card changes this
    // picture as well.
    let out = g('translate(40 100)', toolCards.bodystorming());
    out += rect(30, 600, 1140, 16, 8);
    out += figure(900, 250, [960, 390], [840, 400], 0.9);
    out += frame(930, 330, 90, 120, 10, 8) + rect(948, 360, 54, 10, 5) + rect(948, 390, 54, 10, 5);
    out += label(700, 190, '!', 90) + label(1060, 190, '?', 90);
    out += label(600, 700, 'ACT  >  OBSERVE  >  CHANGE A RULE  >  ACT AGAIN', 36);
    return out;
  },
  reference_game_teardown: () => {
    // Table geometry: left and top, label column width, game column width and row height. The
    // table ends at x = 60 + 300 + 4 * 195 = 1140 and, with a heading row and four more, at y =
    // 720.
    const [x0, y0, lw, cw, rh] = [60, 80, 300, 195, 128];
    const cols = ['GAME A', 'GAME B', 'GAME C', 'OURS'];
    const rows = ['LOOP', 'ONBOARDING', 'CONTROLS', 'PACING'];
    const total = lw + cw * 4;
    let out = frame(x0, y0, total, rh * 5, 10, 12);
    for (let i = 0; i <= 4; i++) out += rect(x0 + lw + cw * i - 4, y0, 8, rh * 5);
    // Rules are centred on the row borders, so their offset is half their thickness; the one below
    // the headings is twice as thick.
    for (let j = 1; j <= 4; j++)
      out += rect(x0, y0 + rh * j - (j === 1 ? 8 : 4), total, j === 1 ? 16 : 8);
    cols.forEach((c, i) => (out += label(x0 + lw + cw * i + cw / 2, y0 + rh / 2, c, 32)));
    rows.forEach((r, j) => (out += label(x0 + 30, y0 + rh * (j + 1) + rh / 2, r, 32, 'start')));
    // One inner array per row and one mark per game, in the order of rows and cols: c draws a
    // tick, o a ring and - a bar.
    const marks = [
      ['c', 'o', 'c', 'c'],
      ['o', 'c', '-', 'c'],
      ['c', 'c', 'o', 'o'],
      ['-', 'o', 'c', 'c'],
    ];
    marks.forEach((row, j) =>
      row.forEach((m, i) => {
        const cx = x0 + lw + cw * i + cw / 2;
        const cy = y0 + rh * (j + 1) + rh / 2;
        if (m === 'c') out += check(cx - 38, cy + 4, 76, 16);
        if (m === 'o') out += ring(cx, cy, 32, 12);
        if (m === '-') out += line(cx - 34, cy, cx + 34, cy, 16);
      }),
    );
    return out;
  },
  mood_board: () =>
    frame(50, 50, 1100, 700, 20, 22) +
    frame(110, 110, 460, 320, 14, 8) +
    poly([
      [124, 416],
      [250, 250],
      [330, 340],
      [400, 280],
      [556, 416],
    ]) +
    circle(460, 190, 36) +
    [700, 800, 900, 1000, 1090]
      .map((x, i) => (i % 2 ? circle(x - 20, 180, 44) : ring(x - 20, 180, 44, 14)))
      .join('') +
    frame(620, 270, 480, 170, 12, 8) +
    [310, 355, 400]
      .map((y) =>
        ribbon(
          curve((x) => y + 12 * Math.sin((x - 620) / 30), 650, 1070, 80),
          14,
        ),
      )
      .join('') +
    text(330, 660, 'Aa', 190) +
    boxLabel(680, 540, 190, 70, 'COSY', 32) +
    boxLabel(900, 540, 200, 70, 'MISTY', 32) +
    boxLabel(790, 650, 190, 70, 'WARM', 32) +
    circle(340, 110, 16) +
    circle(860, 270, 16),
  player_personas: () => {
    // Text starts at x + 50 and the inner edge of the frame is at x + 484, so a line at size 30
    // has 434 units before it runs into the border.
    const card = (x, name, goal, time, pain) =>
      frame(x, 80, 500, 640, 16, 30) +
      bust(x + 120, 220, 90) +
      text(x + 230, 190, name, 44, 'start') +
      rect(x + 230, 220, 220, 18, 9) +
      text(x + 50, 380, 'GOALS', 30, 'start') +
      text(x + 50, 425, goal, 30, 'start') +
      text(x + 50, 500, 'TIME', 30, 'start') +
      text(x + 50, 545, time, 30, 'start') +
      text(x + 50, 620, 'FRUSTRATION', 30, 'start') +
      text(x + 50, 665, pain, 30, 'start');
    return (
      card(70, 'MAYA, 34', 'unwind after work', '20 min on the bus', 'long tutorials') +
      card(630, 'LEO, 16', 'beat his friends', '2 h at weekends', 'unfair matches')
    );
  },
  // The first long arrow runs from mechanics towards aesthetics and the second one back. The order
  // of their coordinates carries the meaning, so swapping the ends changes what the picture says.
  mda_analysis: () =>
    [
      [80, 'M', 'MECHANICS'],
      [460, 'D', 'DYNAMICS'],
      [840, 'A', 'AESTHETICS'],
    ]
      .map(
        ([x, l, w]) =>
          frame(x, 100, 280, 220, 14, 24) +
          label(x + 140, 210, l, 120) +
          label(x + 140, 380, w, 38),
      )
      .join('') +
    arrow(372, 210, 450, 210, 18) +
    arrow(752, 210, 830, 210, 18) +
    label(600, 480, 'THE DESIGNER BUILDS', 34) +
    arrow(120, 530, 1080, 530, 18) +
    arrow(1080, 640, 120, 640, 18) +
    label(600, 710, 'THE PLAYER EXPERIENCES', 34),
  design_pillars: () =>
    poly([
      [600, 50],
      [1030, 200],
      [170, 200],
    ]) +
    rect(190, 210, 820, 34, 4) +
    [250, 525, 800]
      .map(
        (x, i) =>
          rect(x - 10, 256, 170, 22, 4) +
          frame(x, 278, 150, 300, 14, 4) +
          label(x + 75, 428, String(i + 1), 110) +
          rect(x - 10, 578, 170, 22, 4),
      )
      .join('') +
    rect(170, 610, 860, 30, 4) +
    rect(130, 650, 940, 30, 4) +
    label(600, 740, 'EVERY FEATURE MUST SUPPORT A PILLAR', 38),
  experience_goals_player_journey: () => {
    const stages = ['FIRST MINUTE', 'FIRST SESSION', 'MID-GAME', 'LATE GAME', 'ENDING'];
    const xs = [170, 390, 610, 830, 1050];
    // Returns a y, so subtracting a bump raises the curve and the last one, which is added, makes
    // a dip near x = 900. At x = 780 the base is 451.2 and the bump takes off 180, giving about
    // 271.
    const f = (x) => {
      // A bell curve with height h at c; at a distance of s it has fallen to about 37 percent of
      // h.
      const bump = (c, h, s) => h * Math.exp(-(((x - c) / s) ** 2));
      return (
        560 -
        (x - 100) * 0.16 -
        bump(250, 150, 60) -
        bump(560, 110, 80) -
        bump(780, 180, 60) -
        bump(1040, 240, 70) +
        bump(900, 60, 40)
      );
    };
    let out = arrow(80, 620, 1160, 620, 14);
    xs.forEach((x, i) => (out += rect(x - 4, 604, 8, 32) + label(x, 670, stages[i], 24)));
    out += ribbon(curve(f, 100, 1110, 120), 14);
    // The stage dots are computed from the same f, so they stay on the curve when its bumps are
    // changed; the stars below likewise float 70 above it.
    xs.forEach((x) => (out += circle(x, f(x), 20)));
    out += poly(star(780, f(780) - 70, 34, 14, 5)) + poly(star(1040, f(1040) - 70, 34, 14, 5));
    out += g('rotate(-90 50 340)', label(50, 340, 'INTENSITY', 30));
    out += label(600, 740, 'WHAT SHOULD THE PLAYER FEEL HERE?', 32);
    return out;
  },
  core_loop_diagram: () => {
    // The arrows leave room for the boxes on the circle: 14 degrees either side of the left and
    // right ones, and 28 either side of the wider-lying top and bottom ones.
    const [cx, cy, r] = [600, 400, 270];
    return (
      arcArrow(cx, cy, r, -62, -14, 22, 56) +
      arcArrow(cx, cy, r, 14, 62, 22, 56) +
      arcArrow(cx, cy, r, 118, 166, 22, 56) +
      arcArrow(cx, cy, r, 194, 242, 22, 56) +
      boxLabel(600, 130, 240, 84, 'EXPLORE', 36) +
      boxLabel(870, 400, 200, 84, 'FIGHT', 36) +
      boxLabel(600, 670, 200, 84, 'LOOT', 36) +
      boxLabel(330, 400, 240, 84, 'UPGRADE', 36) +
      poly(star(600, 390, 64, 28, 5)) +
      label(600, 490, 'REWARD', 26) +
      [...Array(18).keys()].map((i) => arc(cx, cy, 380, i * 20 + 4, i * 20 + 14, 10)).join('') +
      label(1060, 70, 'OUTER LOOP', 30)
    );
  },
  one_page_design: () => {
    // Stands for k lines of writing, 34 apart; the last is 0.6 of the width, like the end of a
    // paragraph.
    const bars = (x, y, w, k) =>
      [...Array(k).keys()]
        .map((i) => rect(x, y + i * 34, i === k - 1 ? w * 0.6 : w, 14, 7))
        .join('');
    // The route ends at (730, 280), which is also where the two short lines cross, so the curve
    // and the cross must be moved together.
    return (
      frame(190, 30, 820, 740, 14, 16) +
      text(240, 100, 'HOOK', 30, 'start') +
      bars(240, 120, 720, 2) +
      frame(420, 230, 360, 300, 12, 10) +
      ribbon(bezier([460, 500], [560, 330], [640, 520], [730, 280]), 12) +
      line(710, 260, 750, 300, 12) +
      line(750, 260, 710, 300, 12) +
      text(240, 260, 'GOALS', 28, 'start') +
      bars(240, 280, 150, 5) +
      text(800, 260, 'MECHANICS', 26, 'start') +
      bars(800, 280, 150, 5) +
      text(240, 600, 'PROGRESSION', 28, 'start') +
      bars(240, 620, 320, 3) +
      text(640, 600, 'RISKS ?', 28, 'start') +
      bars(640, 620, 320, 3)
    );
  },
  user_story_mapping: () => {
    const acts = ['START', 'LEARN', 'FIGHT', 'SHOP', 'SAVE'];
    const counts = [4, 3, 4, 2, 3];
    let out = '';
    acts.forEach((a, i) => {
      const x = 60 + i * 220;
      out += boxLabel(x + 95, 110, 190, 84, a, 32);
      for (let k = 0; k < counts[i]; k++) {
        // Rows from the third on drop a further 50, leaving space for the dashed line at y = 410:
        // the second row ends at 370 and the third starts at 450.
        out += rect(x + 15, 200 + k * 100 + (k >= 2 ? 50 : 0), 160, 70, 8);
      }
    });
    out += arrow(60, 40, 1140, 40, 10, 30);
    out += dashed(30, 410, 1170, 410, 10, 34, 20);
    out += label(600, 740, 'ABOVE THE LINE: THE FIRST PLAYABLE SLICE', 34);
    return out;
  },
  // Cells are 96 wide and 108 apart, so column 1 has its middle at 90 + 108 + 48 = 246, where a
  // counter sits. The pawn comes from the card's markup before its first group: its middle (166,
  // 275) is moved to the origin, shrunk, then set on the central cell at (354, 394).
  paper_prototyping: () =>
    holes(
      subRect(70, 110, 560, 560, 20),
      ...[0, 1, 2, 3, 4].flatMap((c) =>
        [0, 1, 2, 3, 4].map((r) => subRect(90 + c * 108, 130 + r * 108, 96, 96, 6)),
      ),
    ) +
    circle(246, 286, 28) +
    circle(462, 502, 28) +
    circle(354, 178, 28) +
    g(
      'translate(354 394) scale(0.26) translate(-166 -275)',
      toolCards.paper_prototyping().split('<g')[0],
    ) +
    g('rotate(-6 790 240)', frame(700, 110, 180, 250, 14, 16) + poly(star(790, 235, 50, 22, 5))) +
    g('rotate(6 1010 240)', frame(920, 110, 180, 250, 14, 16) + ring(1010, 235, 46, 14)) +
    die(800, 540, 150, 4, -10) +
    die(1010, 560, 130, 2, 14),
  rapid_iteration: () => {
    let out = label(600, 90, 'ONE CHANGE PER ROUND', 40);
    [190, 430, 670, 910].forEach((x, i) => {
      // The two arrows go round from -80 to 160 and from 180 to 260, leaving 20 degrees open at
      // each join.
      out += arcArrow(x, 380, 90, -80, 160, 20, 50) + arcArrow(x, 380, 90, 180, 260, 20, 50);
      out += label(x, 380, `V${i + 1}`, 50);
    });
    out += poly(star(1100, 380, 70, 30, 5));
    out += arrow(80, 560, 1140, 560, 14);
    out += label(600, 640, 'BUILD  >  TEST  >  LOOK  >  DECIDE', 38);
    out += label(1100, 490, 'KEEP', 30);
    return out;
  },
  game_feel_pass: () => {
    // A parabola with its top at (440, 200), where the ball is drawn. At x = 120 and x = 760 the
    // squared term is 1 and y is 600, close to the flattened balls on the ground line.
    const arcPts = curve((x) => 600 - 400 * (1 - ((x - 440) / 320) ** 2), 120, 760, 60);
    return (
      rect(40, 640, 860, 14, 7) +
      dashedPoints(arcPts, 10, 24, 18) +
      ellipse(120, 612, 58, 28) +
      g('rotate(-50 260 320)', ellipse(260, 320, 30, 56)) +
      circle(440, 200, 42) +
      ellipse(760, 612, 60, 26) +
      holes(subPoly(star(760, 600, 140, 96, 12)), subPoly(star(760, 600, 110, 80, 12))) +
      [40, 70, 100]
        .map((d) => line(440 - 150 - d * 0.3, 200 + d - 70, 440 - 70, 200 + d - 70, 12))
        .join('') +
      [
        ['RESPONSE', true],
        ['ANIMATION', true],
        ['SOUND', true],
        ['HIT PAUSE', false],
        ['SHAKE', false],
        ['PARTICLES', false],
      ]
        .map(([t, on], i) => {
          const y = 150 + i * 90;
          return (
            frame(900, y - 30, 60, 60, 10, 8) +
            (on ? check(915, y + 4, 30, 10) : '') +
            text(980, y + 11, t, 28, 'start')
          );
        })
        .join('')
    );
  },
  // The speech tail has its base at y = 403, inside the bubble's lower border of 398 to 410, so
  // they join without covering the text area.
  think_aloud_playtest: () =>
    frame(80, 80, 540, 350, 18, 20) +
    label(350, 255, '?', 150) +
    rect(320, 430, 60, 60) +
    rect(230, 488, 240, 24, 10) +
    bust(350, 660, 150) +
    frame(690, 70, 460, 150, 12, 40) +
    label(920, 145, 'WHAT DOES THIS DO?', 30) +
    poly([
      [735, 403],
      [470, 560],
      [800, 403],
    ]) +
    frame(690, 260, 460, 150, 12, 40) +
    label(920, 335, 'MAYBE A DOOR...', 30) +
    frame(830, 500, 250, 260, 12, 10) +
    [550, 600, 650, 700].map((y) => rect(860, y, y === 700 ? 110 : 190, 14, 7)).join('') +
    line(1120, 720, 1170, 530, 20),
  playtest_questionnaire: () => {
    let out = frame(190, 30, 820, 740, 14, 16);
    [
      ['HOW CLEAR WAS THE GOAL?', 3],
      ['HOW HARD WAS LEVEL 2?', 4],
      ['WOULD YOU PLAY AGAIN?', 1],
    ].forEach(([q, pick], i) => {
      const y = 100 + i * 160;
      out += text(250, y, q, 30, 'start');
      for (let k = 0; k < 5; k++) {
        const x = 330 + k * 130;
        // pick counts from zero: 3 fills the fourth circle, at x = 720.
        out += k === pick ? circle(x, y + 66, 30) : ring(x, y + 66, 30, 8);
      }
      out += label(270, y + 66, '1', 28) + label(980 - 40, y + 66, '5', 28);
    });
    out += text(250, 590, 'WHERE DID YOU FEEL LOST?', 30, 'start');
    out +=
      frame(250, 615, 700, 130, 8, 10) + rect(280, 650, 560, 10, 5) + rect(280, 690, 380, 10, 5);
    return out;
  },
  heuristic_evaluation: () => {
    // Each row holds the text, the mark (c for a tick, otherwise a cross) and a severity from 0 to
    // 4, which is the number of filled bars out of four.
    const rows = [
      ['GOAL IS CLEAR', 'c', 1],
      ['FEEDBACK ON EVERY ACTION', 'x', 3],
      ['CONSISTENT CONTROLS', 'c', 0],
      ['GAME STATE VISIBLE', 'x', 4],
      ['MISTAKES CAN BE UNDONE', 'x', 2],
    ];
    let out = text(80, 90, 'HEURISTIC', 34, 'start') + text(1120, 90, 'SEVERITY', 34, 'end');
    out += rect(60, 115, 1080, 10, 5);
    rows.forEach(([t, m, sev], i) => {
      const y = 200 + i * 120;
      out += frame(80, y - 36, 72, 72, 10, 10);
      if (m === 'c') out += check(96, y + 2, 42, 12);
      else out += line(100, y - 16, 132, y + 16, 12) + line(132, y - 16, 100, y + 16, 12);
      out += text(190, y + 12, t, 32, 'start');
      for (let k = 0; k < 4; k++) {
        const x = 900 + k * 60;
        out += k < sev ? rect(x, y - 30, 40, 60, 6) : frame(x, y - 30, 40, 60, 8, 6);
      }
    });
    return out;
  },
  ab_tuning: () => {
    const people = (x, y) => [0, 1, 2].map((i) => bust(x + i * 64, y, 26)).join('');
    // Both bars end on the axis at y = 660, so a bar's top and height must add up to that: 420 +
    // 240 and 250 + 410.
    return (
      frame(60, 80, 260, 260, 14, 26) +
      label(190, 210, 'A', 150) +
      frame(60, 460, 260, 260, 14, 26) +
      label(190, 590, 'B', 150) +
      people(390, 220) +
      people(390, 600) +
      arrow(560, 210, 700, 300, 16) +
      arrow(560, 590, 700, 500, 16) +
      axes(760, 660, 110, 1150, 14) +
      rect(840, 420, 120, 240) +
      rect(1000, 250, 120, 410) +
      label(900, 700, 'A', 34) +
      label(1060, 700, 'B', 34) +
      label(960, 150, 'FINISHED LEVEL 2', 30)
    );
  },
  spreadsheet_balancing: () => {
    const cols = [200, 120, 120, 130];
    const rowsData = [
      ['UNIT', 'HP', 'DMG', 'COST'],
      ['KNIGHT', '120', '15', '3'],
      ['ARCHER', '70', '20', '3'],
      ['GIANT', '300', '25', '5'],
      ['SCOUT', '60', '12', '1'],
    ];
    const [x0, y0, rh] = [50, 130, 100];
    const total = cols.reduce((a, b) => a + b, 0);
    let out = frame(x0, y0, total, rh * 5, 10, 12);
    let x = x0;
    // The last column gets no rule because the table's frame already closes it.
    cols.slice(0, -1).forEach((w) => {
      x += w;
      out += rect(x - 4, y0, 8, rh * 5);
    });
    for (let j = 1; j < 5; j++)
      out += rect(x0, y0 + rh * j - (j === 1 ? 8 : 4), total, j === 1 ? 16 : 8);
    rowsData.forEach((row, j) => {
      let cx = x0;
      row.forEach((cell, i) => {
        out += label(cx + cols[i] / 2, y0 + rh * j + rh / 2, cell, 30);
        cx += cols[i];
      });
    });
    out += label(940, 90, 'VALUE PER COST', 32);
    out += axes(700, 640, 130, 1170, 12);
    // These values are typed in, not worked out from the table, so a change to the units has to be
    // carried over by hand. They follow the row order, and the letters of KAGS are the units'
    // initials.
    [9, 9, 11, 18].forEach((v, i) => {
      const h = v * 22;
      out += rect(750 + i * 105, 640 - h, 70, h) + label(785 + i * 105, 690, 'KAGS'[i], 30);
    });
    out += label(1070, 200, '!', 60);
    out += label(600, 760, 'CHANGE ONE INPUT, WATCH EVERY TOTAL', 30);
    return out;
  },
  // As on the card, the larger dots are computed from the line itself, so t = 0.5 gives (620,
  // 390). The smaller dots use the same formula, shifted 14 right and 26 up.
  cost_curves: () =>
    axes(140, 680, 70, 1150, 16) +
    line(180, 640, 1060, 140, 14) +
    [0.12, 0.3, 0.5, 0.66, 0.86].map((t) => circle(180 + 880 * t, 640 - 500 * t, 22)).join('') +
    [0.2, 0.42, 0.58, 0.78]
      .map((t) => circle(180 + 880 * t + 14, 640 - 500 * t - 26, 14))
      .join('') +
    ring(460, 250, 38, 12) +
    label(460, 185, 'TOO STRONG', 32) +
    ring(860, 560, 38, 12) +
    label(860, 630, 'TOO WEAK', 32) +
    label(1050, 230, 'FAIR', 32) +
    label(640, 750, 'COST', 34) +
    g('rotate(-90 70 380)', label(70, 380, 'BENEFIT', 34)),
  // The dashed skill curve climbs from y = 640 to 160 and flattens as it goes. It must not start
  // left of x = 180: a negative base with the power 0.8 gives NaN. The spike ring is centred on
  // the point (560, 260) of the solid line.
  difficulty_curve: () =>
    axes(140, 680, 70, 1150, 16) +
    dashedPoints(
      curve((x) => 640 - ((x - 180) / 900) ** 0.8 * 480, 180, 1080, 80),
      10,
      26,
      18,
    ) +
    polyline(
      [
        [180, 620],
        [280, 540],
        [320, 580],
        [420, 470],
        [460, 520],
        [560, 260],
        [600, 440],
        [720, 330],
        [760, 380],
        [880, 240],
        [920, 290],
        [1060, 130],
      ],
      18,
    ) +
    ring(560, 260, 44, 12) +
    label(560, 190, 'SPIKE', 30) +
    label(330, 150, 'FRUSTRATION', 34) +
    label(900, 620, 'BOREDOM', 34) +
    label(1090, 200, 'SKILL', 26) +
    label(640, 750, 'TIME', 34) +
    g('rotate(-90 70 380)', label(70, 380, 'CHALLENGE', 34)),
};

// ---------------------------------------------------------------- output

function svg(w, h, title, body) {
  // The title is escaped here, while body is inserted as ready markup. Nothing in the text varies
  // from run to run, which the exact comparison of --check depends on.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="#000000">` +
    `<title>${esc(title)}</title>${body}</svg>\n`
  );
}

function slugOf(imgPath, prefix) {
  const name = basename(imgPath, '.svg');
  // Card and content names lead to the same slug, as the content_ part is optional:
  // s_1_content_img_brainstorming with prefix s gives brainstorming.
  const m = name.match(new RegExp(`^${prefix}_\\d+_(?:content_)?img_(.+)$`));
  if (!m) throw new Error(`unexpected picture name ${imgPath}`);
  return m[1];
}

/**
 * Returns a map from picture path, as written in the catalogue, to SVG text, and writes nothing
 * itself. A missing drawing throws before the map is returned, so the caller has not yet touched a
 * picture by then.
 */
export function drawAll() {
  const catalogue = JSON.parse(readFileSync(join(catalogueDir, 'catalogue.json'), 'utf8'));
  const files = new Map();
  for (const p of catalogue.phases) {
    const draw = phaseCards[slugOf(p.img, 'p')];
    if (!draw) throw new Error(`no drawing for phase ${p.img}`);
    files.set(p.img, svg(512, 512, p.name, draw()));
  }
  for (const s of catalogue.strategies) {
    const card = toolCards[slugOf(s.img, 's')];
    const content = contents[slugOf(s.content_img, 's')];
    if (!card || !content) throw new Error(`no drawing for tool ${s.img}`);
    files.set(s.img, svg(512, 512, s.name, card()));
    files.set(s.content_img, svg(1200, 800, s.name, content()));
  }
  return files;
}

// True when the script is started directly. Importing the module just provides drawAll(), without
// writing files or ending the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const checkOnly = process.argv.includes('--check');
  let stale = 0;
  for (const [rel, body] of drawAll()) {
    const file = join(imagesDir, rel);
    if (checkOnly) {
      // The existence test comes first because readFileSync throws on a missing file. The loop
      // goes on after a mismatch, so one run lists every outdated picture.
      if (!existsSync(file) || readFileSync(file, 'utf8') !== body) {
        console.error(`out of date: ${rel}`);
        stale++;
      }
    } else {
      // writeFileSync does not create folders, so the target folders must already exist.
      writeFileSync(file, body);
    }
  }
  // The count rises in check mode alone, so a normal run carries on to the fallback picture.
  if (stale) process.exit(1);
  if (!checkOnly) {
    // This has to come after the loop, since the converter reads the SVG from disk and would
    // otherwise use the drawing of an earlier run.
    const source = join(imagesDir, 'strategies', 's_1_content_img_brainstorming.svg');
    const fallback = join(imagesDir, 'strategies', 's_33_content_img_nvl_brainstorming.jpg');
    // Throws if the converter is not installed or reports failure; the SVG files have been written
    // by then. The format is PNG by default, whatever the extension of the output name.
    execFileSync('rsvg-convert', ['-w', '1200', '-h', '800', '-o', fallback, source]);
  }
}
