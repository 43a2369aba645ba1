// Checks the seed catalogue and its pictures: run with `node --test server/catalogue/`.
// It guards what the import command and the app rely on but cannot repair: links that name
// real tools, pictures that exist and can be tinted, and descriptions in the agreed plain form.

import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { drawAll } from './tools/draw.mjs';

/**
 * Paths are resolved from the module's own URL, so the tests give the same result from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const imagesDir = join(here, 'images');
/**
 * Parsed while the module loads, so a missing or malformed catalogue stops the run before any test
 * is registered.
 */
const catalogue = JSON.parse(readFileSync(join(here, 'catalogue.json'), 'utf8'));
const { phases, strategies } = catalogue;

const FALLBACK = 'strategies/s_33_content_img_nvl_brainstorming.jpg';

// Minimal XML well-formedness check: balanced, properly nested tags, quoted attributes,
// no duplicate attribute, nothing but whitespace outside the root element.
export function xmlProblem(source) {
  // Names of the open elements, innermost last. The scan returns the first problem as text and
  // null for a well-formed source; an empty source skips the loop and ends as "no root element".
  const stack = [];
  let i = 0;
  let roots = 0;
  const nameChar = (c) => /[A-Za-z0-9_:.-]/.test(c);
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    // Text runs up to the next tag, or to the end of the source when no tag is left. Outside the
    // root only whitespace passes.
    const textPart = source.slice(i, lt === -1 ? source.length : lt);
    if (stack.length === 0 && textPart.trim() !== '')
      return `text outside the root: "${textPart.trim().slice(0, 20)}"`;
    // An ampersand must begin one of the five predefined entities or a numeric reference: "&amp;"
    // and "&#38;" pass, "a & b" does not.
    if (/&(?!(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.test(textPart)) return 'bare & in text';
    if (lt === -1) break;
    // Declarations and comments are skipped whole, so tags written inside them never reach the
    // stack.
    if (source.startsWith('<?', lt)) {
      const end = source.indexOf('?>', lt);
      if (end === -1) return 'unclosed declaration';
      i = end + 2;
      continue;
    }
    if (source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt);
      if (end === -1) return 'unclosed comment';
      i = end + 3;
      continue;
    }
    let j = lt + 1;
    const closing = source[j] === '/';
    if (closing) j++;
    const start = j;
    // The bound is needed: past the end source[j] is undefined, which the regular expression tests
    // as the word "undefined" and accepts, so the loop would never stop. The whitespace loops need
    // no bound, as that word contains no space.
    while (j < source.length && nameChar(source[j])) j++;
    const name = source.slice(start, j);
    // A doctype or CDATA section also ends here, since "!" is not a name character.
    if (!name) return `bad tag at ${lt}`;
    if (closing) {
      while (/\s/.test(source[j])) j++;
      if (source[j] !== '>') return `bad closing tag </${name}`;
      // On an empty stack pop gives undefined, which equals no name, so a stray closing tag is
      // caught by the same comparison.
      if (stack.pop() !== name) return `</${name}> does not close the open element`;
      i = j + 1;
      continue;
    }
    // The count rises only at depth zero, because && skips the increment for nested elements. A
    // self-closing root counts too.
    if (stack.length === 0 && ++roots > 1) return 'more than one root element';
    const seen = new Set();
    for (;;) {
      const ws = j;
      while (/\s/.test(source[j])) j++;
      if (source[j] === '>' || source.startsWith('/>', j)) break;
      // No whitespace was consumed although another attribute follows, as in a="1"b="2". A source
      // that stops right after the tag name also returns here.
      if (j === ws) return `missing space in <${name}>`;
      const a = j;
      while (j < source.length && nameChar(source[j])) j++;
      const attr = source.slice(a, j);
      // The equals sign must directly follow the name; spaces before it are refused, although XML
      // permits them.
      if (!attr || source[j] !== '=') return `bad attribute in <${name}>`;
      if (seen.has(attr)) return `duplicate attribute ${attr} in <${name}>`;
      seen.add(attr);
      const quote = source[j + 1];
      if (quote !== '"' && quote !== "'") return `unquoted attribute ${attr} in <${name}>`;
      // With j on the equals sign, the quote is at j + 1 and the value starts at j + 2. For r="1"
      // starting at 0, j is 1, the value is the slice from 3 to 4, and scanning resumes at 5.
      const end = source.indexOf(quote, j + 2);
      if (end === -1) return `unterminated attribute ${attr}`;
      const value = source.slice(j + 2, end);
      if (value.includes('<') || /&(?!(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.test(value)) {
        return `bad character in attribute ${attr}`;
      }
      j = end + 1;
    }
    // The attribute loop stops on ">" or "/>". Only the first opens an element; a self-closing one
    // has nothing to close and is stepped over by two characters.
    if (source[j] === '>') {
      stack.push(name);
      i = j + 1;
    } else {
      i = j + 2;
    }
  }
  if (stack.length > 0) return `<${stack.at(-1)}> is never closed`;
  if (roots === 0) return 'no root element';
  return null;
}

test('the XML check itself rejects broken files', () => {
  assert.equal(xmlProblem('<svg><g><circle r="1"/></g></svg>'), null);
  for (const bad of [
    '<svg><g></svg>',
    '<svg><circle r=1/></svg>',
    '<svg><circle r="1" r="2"/></svg>',
    '<svg></svg><svg></svg>',
    '<svg><text>a & b</text></svg>',
    '<svg>',
  ]) {
    assert.notEqual(xmlProblem(bad), null, bad);
  }
});

test('ids are positive and unique, sort orders are distinct, flags have known values', () => {
  for (const [kind, list] of [
    ['phase', phases],
    ['tool', strategies],
  ]) {
    // Checked separately because every() is true for an empty list.
    assert.ok(list.length > 0, `${kind} list is empty`);
    const ids = list.map((e) => e.id);
    assert.ok(
      ids.every((id) => Number.isInteger(id) && id > 0),
      `${kind} ids must be positive integers`,
    );
    assert.equal(new Set(ids).size, ids.length, `${kind} ids repeat`);
    const sorts = list.map((e) => e.sort);
    assert.equal(new Set(sorts).size, sorts.length, `${kind} sort values repeat`);
    for (const e of list) {
      assert.ok(
        typeof e.name === 'string' && e.name.trim() === e.name && e.name,
        `${kind} ${e.id} name`,
      );
      assert.ok(['active', 'inactive'].includes(e.status), `${kind} ${e.id} status`);
      assert.ok(['yes', 'no'].includes(e.removed), `${kind} ${e.id} removed`);
    }
  }
});

test('every phase offers at least four tools that exist, and every tool is offered somewhere', () => {
  const toolIds = new Set(strategies.map((s) => s.id));
  for (const p of phases) {
    assert.equal(
      new Set(p.strategies).size,
      p.strategies.length,
      `phase ${p.id} lists a tool twice`,
    );
    for (const id of p.strategies)
      assert.ok(toolIds.has(id), `phase ${p.id} lists unknown tool ${id}`);
    assert.ok(p.strategies.length >= 4, `phase ${p.id} offers only ${p.strategies.length} tools`);
  }
  // The reverse direction: the union of all phases' links must cover each tool.
  const linked = new Set(phases.flatMap((p) => p.strategies));
  for (const s of strategies) assert.ok(linked.has(s.id), `tool ${s.id} is offered in no phase`);
});

test('descriptions are plain paragraphs separated by one blank line', () => {
  for (const s of strategies) {
    const d = s.description;
    const where = `tool ${s.id} (${s.name})`;
    assert.equal(d, d.trim(), `${where}: leading or trailing space`);
    assert.doesNotMatch(d, /\n{3,}/, `${where}: more than one blank line`);
    // Matches a line break with no other beside it: "a\nb" fails, while in "a\n\nb" each break has
    // a neighbour and passes.
    assert.doesNotMatch(d, /(^|[^\n])\n(?!\n)/, `${where}: a single line break inside a paragraph`);
    assert.doesNotMatch(d, /[ \t]\n|\n[ \t]/, `${where}: spaces around a line break`);
    assert.doesNotMatch(d, /<[a-z/!]|\*\*|^#|\]\(/im, `${where}: markup`);
    // The trim check above ensures that split yields no empty strings at the ends, which would
    // inflate the count.
    const words = d.split(/\s+/).length;
    assert.ok(words >= 120 && words <= 280, `${where}: ${words} words`);
  }
});

test('content_url is empty or a YouTube address the app can take a video id from', () => {
  // There is no end anchor, so parameters may follow the eleven id characters, but in a watch
  // address v must come first.
  const youtube =
    /^https:\/\/(www\.)?(youtube\.com\/watch\?v=|youtube\.com\/embed\/|youtube-nocookie\.com\/embed\/|youtu\.be\/)[A-Za-z0-9_-]{11}/;
  for (const s of strategies) {
    assert.ok(
      s.content_url === '' || youtube.test(s.content_url),
      `tool ${s.id}: ${s.content_url}`,
    );
  }
});

/**
 * One entry per phase and two per tool, so 3 phases and 10 tools would give 23 pictures to check.
 */
const pictures = [
  ...phases.map((p) => ({
    owner: `phase ${p.id}`,
    path: p.img,
    dir: 'phases',
    box: '0 0 512 512',
  })),
  ...strategies.flatMap((s) => [
    { owner: `tool ${s.id}`, path: s.img, dir: 'strategies', box: '0 0 512 512' },
    { owner: `tool ${s.id}`, path: s.content_img, dir: 'strategies', box: '0 0 1200 800' },
  ]),
];

test('every picture exists in its folder, is well-formed SVG of the right shape, and is one colour', () => {
  const paths = pictures.map((p) => p.path);
  assert.equal(new Set(paths).size, paths.length, 'two entries share a picture file');
  for (const { owner, path, dir, box } of pictures) {
    const where = `${owner}: ${path}`;
    // Rejects paths such as strategies/../phases/x.svg, which would pass the prefix check below
    // yet lie in another folder. The expected side uses the platform's separator because normalize
    // does.
    assert.equal(normalize(path), path.split('/').join(sep), `${where}: path not normal`);
    assert.ok(
      path.startsWith(`${dir}/`) && path.endsWith('.svg'),
      `${where}: not an SVG in ${dir}/`,
    );
    const file = join(imagesDir, path);
    assert.ok(existsSync(file), `${where}: missing`);
    const svg = readFileSync(file, 'utf8');
    assert.equal(xmlProblem(svg), null, `${where}: ${xmlProblem(svg)}`);
    // Anchored at the very start, so an XML declaration before the root fails here even though
    // xmlProblem accepts one. The empty string lets the next assertion report it.
    const root = svg.match(/^<svg\b[^>]*>/)?.[0] ?? '';
    assert.match(root, /xmlns="http:\/\/www\.w3\.org\/2000\/svg"/, `${where}: no SVG namespace`);
    assert.match(root, new RegExp(`viewBox="${box}"`), `${where}: viewBox must be ${box}`);
    // The app tints the shapes: the root's black is the only colour, nothing is stroked,
    // styled, embedded or fetched from elsewhere.
    const colours =
      svg.match(/\b(fill|stroke|color|stop-color|style|opacity|fill-opacity)="[^"]*"/g) ?? [];
    // The whole list is compared, so a second fill fails even if it is the same black, and so does
    // a picture with none.
    assert.deepEqual(colours, ['fill="#000000"'], `${where}: colours ${colours.join(' ')}`);
    assert.doesNotMatch(
      svg,
      /<(image|script|style|foreignObject|use|mask|linearGradient|radialGradient)\b/,
      `${where}: element not allowed`,
    );
    assert.doesNotMatch(svg, /href=/, `${where}: external reference`);
    assert.ok(svg.length < 20_000, `${where}: ${svg.length} bytes`);
  }
});

test('the pictures on disk are the ones the drawing script makes', () => {
  // Texts are compared exactly, so an edit by hand or a changed line ending counts as out of date.
  const drawn = drawAll();
  for (const { path } of pictures) {
    assert.ok(drawn.has(path), `${path}: not drawn by tools/draw.mjs`);
    assert.equal(
      readFileSync(join(imagesDir, path), 'utf8'),
      drawn.get(path),
      `${path}: out of date, run tools/draw.mjs`,
    );
  }
});

test('the fallback content picture is a transparent 1200 x 800 PNG under its fixed name', () => {
  // Read without an encoding to keep the raw bytes. In a PNG the IHDR type follows the signature
  // and a four-byte length, then come width at 16, height at 20 and colour type at 25.
  const png = readFileSync(join(imagesDir, FALLBACK));
  assert.deepEqual(
    [...png.subarray(0, 8)],
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    'not a PNG',
  );
  assert.equal(png.subarray(12, 16).toString('latin1'), 'IHDR');
  assert.equal(png.readUInt32BE(16), 1200);
  assert.equal(png.readUInt32BE(20), 800);
  assert.equal(png[25], 6, 'colour type must be RGBA (transparent ground)');
});
