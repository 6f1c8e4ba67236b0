// Draws every picture the app ships with — tab bar and page icons, the logo,
// the slider-puzzle backgrounds and the demo artwork of the stand-in server —
// as SVG, and rasterises it with resvg. Nothing is downloaded; rerun to regenerate:
//
//   node scripts/make-pictures.mjs
//
// JPEG output and palette squeezing of large PNGs go through ImageMagick's `convert`.

import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above the one holding this script. The path constants below are relative to it, and
 * save joins them on, so pictures handed to save land in the same place whatever folder the script
 * is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMG = 'public/static/img';
const VERIFY = 'public/static/verify';
const DEMO = 'server/assets/demo';
/**
 * An absolute path, so the PATH variable plays no part. main checks that it exists before it draws
 * anything, and convert runs it with an argument list and no shell, so nothing in the arguments
 * needs quoting.
 */
const CONVERT = '/usr/bin/convert';
/**
 * 61440 bytes. It is a goal and not a guarantee: squeeze stops trying once a picture fits, but
 * when none of the colour steps gets there it still returns the smallest result it found.
 */
const ART_LIMIT = 60 * 1024;

// Palette
const GOLD = '#F5A623';
const ORANGE = '#FF6A3D';
const NAVY = '#1B1F3B';
const GREY = '#999999';

// ---------------------------------------------------------------------------
// Output helpers

const written = [];

/**
 * Turns an SVG string into PNG bytes. Only the width is given, and the height follows from the
 * drawing's own ratio: a 1260 x 672 drawing at width 945 comes out 945 x 504, and a 1380 x 600 one
 * at 690 comes out 690 x 300. The coordinates inside a drawing are therefore independent of the
 * size it ships in.
 */
function rasterise(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/**
 * Pipes a PNG through ImageMagick by stdin and stdout, so no temporary file is left behind. The
 * caller's last argument must name the output format with a dash, as in 'rgba:-' or 'webp:-'.
 * execFileSync throws when the command exits with an error, and as nothing here catches that, the
 * whole run stops.
 */
function convert(buf, args) {
  // The limit of 64 MiB is there for the raw pixel output: a 600 x 600 picture is 600 * 600 * 4 =
  // 1,440,000 bytes of RGBA, more than the 1 MiB Node allows by default, and going over the limit
  // makes the call throw.
  return execFileSync(CONVERT, ['png:-', '-strip', ...args], { input: buf, maxBuffer: 64 << 20 });
}

/**
 * Writes one picture, replacing a file of the same name, and notes it for the list main prints at
 * the end. `rel` is relative to the project root. Missing folders are made first, because
 * writeFileSync doesn't create them.
 */
function save(rel, buf) {
  const file = path.join(ROOT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, buf);
  // Noted after the write, so a picture whose write threw is not counted. The pair is the path and
  // the size in bytes, in the order main unpacks it.
  written.push([rel, buf.length]);
}

/**
 * One entry for each byte value, so crc32 can take a whole byte per step in place of eight single
 * bits. Entry n is n put through eight rounds of the loop below.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // An odd value is shifted and mixed with the constant, an even one is only shifted. Entry 128
  // shows it: seven even rounds bring it down to 1, and the eighth, being odd, leaves exactly
  // 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR above yields a signed 32-bit number, which can be negative; the unsigned shift brings
  // it back into 0 to 4294967295.
  return c >>> 0;
});

/**
 * The checksum that PNG chunks carry. It starts with all bits set and flips them all at the end,
 * so an empty buffer gives 0. The last unsigned shift matters: writeUInt32BE in pngChunk throws on
 * a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the next input byte, picks the table entry, and
  // the other 24 bits move down. The mask keeps the index within 0 to 255 even while `c` is
  // negative.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk: four bytes of length, four of type, the data, four of checksum.
 * `type` must be four ASCII characters, since the head has room for no more. Empty data is fine
 * and gives a 12-byte chunk, which is how IEND is made.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without the type, the checksum or these four bytes
  // themselves.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4. A decoder
  // compares it with its own sum, so a chunk whose bytes are changed after this point would be
  // refused.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Indexed PNG (with per-entry alpha) from raw RGBA holding at most 256 distinct values. */
function indexedPng(rgba, w, h) {
  // `slot` maps a pixel value to its palette index, and `palette` lists those values in the order
  // they first turn up. They grow together, so the index held in `slot` is the position in
  // `palette`.
  const slot = new Map();
  const palette = [];
  // One byte per pixel plus one in front of each row for that row's PNG filter type. Buffer.alloc
  // fills with zeros, and zero means no filter, so those leading bytes are not written again. A 2
  // x 2 picture takes (2 + 1) * 2 = 6 bytes.
  const rows = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // All four channels read as one number, red in the top byte and alpha in the lowest: opaque
      // red is 0xff0000ff. Two pixels of the same colour but different alpha are thus two palette
      // entries.
      const key = rgba.readUInt32BE((y * w + x) * 4);
      let i = slot.get(key);
      if (i === undefined) {
        // A 257th value would need an index that no longer fits one byte. Null tells squeeze to
        // pass over this attempt, so a caller has to expect it.
        if (palette.length === 256) return null;
        i = palette.length;
        slot.set(key, i);
        palette.push(key);
      }
      // The extra 1 steps over the row's filter byte. In a picture 2 wide, pixel x = 1 of row y =
      // 1 goes to 1 * 3 + 1 + 1 = 5, the last of the six bytes.
      rows[y * (w + 1) + 1 + x] = i;
    }
  }
  // The header chunk is 13 bytes: width, height, then the five settings written below.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per pixel and colour type 3, which means the pixels are palette indexes; the three
  // zeros are the standard compression, the standard filter method and no interlacing. This has to
  // agree with how `rows` was filled, one index per byte.
  ihdr.set([8, 3, 0, 0, 0], 8);
  // PLTE has room for red, green and blue only, so alpha goes into a second list. Both are filled
  // in palette order, because a decoder pairs them by position.
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((key, i) => {
    // Undoes the packing of readUInt32BE: 0xff0000ff gives 255, 0, 0 here and an alpha of 255
    // below.
    plte.set([key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff], i * 3);
    trns[i] = key & 0xff;
  });
  // The eight signature bytes that open a PNG, then the chunks. Their order is part of the format:
  // the header comes first, and the palette must stand before both the transparency list and the
  // pixels.
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), pngChunk('PLTE', plte)];
  // A picture that is opaque throughout needs no transparency list, because a palette entry
  // without one counts as fully opaque. Leaving it out saves its bytes.
  if (trns.some((a) => a !== 255)) parts.push(pngChunk('tRNS', trns));
  // The rows are compressed in one piece at the highest level, and the empty end chunk closes the
  // file.
  parts.push(pngChunk('IDAT', deflateSync(rows, { level: 9 })), pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Reduces a PNG to a palette, trying fewer colours until the file fits `limit`.
 * Keeps the original when that is smaller.
 */
function squeeze(buf, limit, colourSteps, dither) {
  // Width and height sit at bytes 16 and 20 of a PNG: eight bytes of signature, then the length
  // and type of the header chunk, then its data. `buf` must therefore be a whole PNG file. The
  // sizes are needed because the raw pixels that come back from convert carry none.
  const w = buf.readUInt32BE(16);
  const h = buf.readUInt32BE(20);
  // Starting from the input means the result is never larger than what came in.
  let best = buf;
  // The steps are expected from most colours to fewest, so the first one that fits is also the one
  // that loses least.
  for (const colours of colourSteps) {
    // Checked before each try, the first included. A 6 KB icon under an 8 KB limit is returned as
    // it was rasterised, without ImageMagick being run at all.
    if (best.length <= limit) break;
    // Each try starts again from the full picture and not from the last attempt, so the loss of
    // one reduction isn't carried into the next.
    const raw = convert(buf, ['-dither', dither, '-colors', String(colours), 'rgba:-']);
    const indexed = indexedPng(raw, w, h);
    // A null from indexedPng and a result that is no smaller are both skipped, and the loop then
    // goes on with fewer colours.
    if (indexed && indexed.length < best.length) best = indexed;
  }
  return best;
}

/**
 * App pictures: 256 colours, dithered so soft shadows stay smooth.
 * Demo artwork: undithered (dithering noise triples the size), fewer colours if needed to fit ART_LIMIT.
 */
function png(rel, svg, width, { limit = 8 * 1024, colours = [256], dither = 'FloydSteinberg' } = {}) {
  // The raster is kept beside the squeezed picture because demo art is encoded a second time
  // further down, and that copy should start from the full colours.
  const raster = rasterise(svg, width);
  const squeezed = squeeze(raster, limit, colours, dither);
  save(rel, squeezed);
  // The stand-in server sends the demo art as WebP to a browser that takes it (about 40 % of the PNG),
  // but only where it is the smaller: flat art of few colours can come out larger.
  if (!rel.startsWith(DEMO + '/')) return;
  // The copy stands beside the PNG under the same name with another extension, so the two can be
  // found from one path.
  const webpRel = rel.replace(/\.png$/, '.webp');
  // Encoded from the full raster and not from the palette version, whose reduced colours would
  // otherwise be baked into this copy as well.
  const webp = convert(raster, ['-quality', '80', '-define', 'webp:method=6', 'webp:-']);
  // The sizes are compared after squeezing, and a tie goes to the PNG. When the copy loses, a file
  // of that name left by an earlier run is deleted, since it could show an older drawing; `force`
  // makes it no error when there is none.
  if (webp.length < squeezed.length) save(webpRel, webp);
  else rmSync(path.join(ROOT, webpRel), { force: true });
}

/**
 * The options for large demo pictures: up to four tries, at 256, 192, 128 and 96 colours. Passing
 * this object replaces the defaults of png, which make one dithered try at 256 colours against a
 * limit of 8 KB.
 */
const art = { limit: ART_LIMIT, colours: [256, 192, 128, 96], dither: 'None' };

/**
 * For the slider backgrounds, which go neither through squeeze nor into a second format. JPEG has
 * no transparency, so a drawing passed here should cover its whole area; both puzzles do so with a
 * full-size sky rectangle.
 */
function jpeg(rel, svg, width) {
  save(rel, convert(rasterise(svg, width), ['-quality', '80', '-sampling-factor', '4:2:0', 'jpeg:-']));
}

// ---------------------------------------------------------------------------
// SVG helpers

const r2 = (v) => Math.round(v * 100) / 100;

/**
 * The frame around each drawing. `w` and `h` set the coordinate system the body is written in,
 * while the output size is chosen later in rasterise. `defs` is plain joined text, and an id must
 * occur once in it: two gradients called 'bg' in one picture would leave it open which of them a
 * shape gets.
 */
function doc(w, h, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;
}

function stops(list) {
  // Each stop is offset, colour and an optional opacity that falls back to 1. A fade to nothing is
  // usually written by repeating the colour with opacity 0, as in [1, GOLD, 0], so the hue doesn't
  // shift on the way out.
  return list.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
}

/** Linear gradient; coordinates are bounding-box fractions unless `user` is set. */
function lg(id, list, [x1, y1, x2, y2] = [0, 0, 0, 1], user = false) {
  // With fractions, each shape gets its own full run of the gradient; in user space, several
  // shapes share one run across the picture. User space is also needed for a perfectly straight
  // line, because its bounding box has no width or no height and fractions of that paint nothing.
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stops(list)}</linearGradient>`;
}

/**
 * Like lg, with options. The focus falls back to the centre, so the light sits in the middle
 * unless `fx` or `fy` says otherwise. With `user` set, centre and radius must be given in picture
 * units, because the default radius of 0.5 would then be half a unit.
 */
function rg(id, list, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy, user = false } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}"${units}>${stops(list)}</radialGradient>`;
}

/**
 * A shadow that falls straight down. The filter area is widened by half the shape's box on each
 * side, since blur beyond the area is cut off with a hard edge. A large offset or blur on a small
 * shape can still reach past it, as the margin grows with the shape and not with the blur.
 */
const fShadow = (id, dy, sd, color, op) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="${color}" flood-opacity="${op}"/></filter>`;
/**
 * Blurs the shape itself and keeps no sharp copy of it. The margin is wider than that of the
 * shadow, 80 % of the box on each side, because here the soft edge is all there is to see.
 */
const fBlur = (id, sd) =>
  `<filter id="${id}" x="-80%" y="-80%" width="260%" height="260%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
/**
 * The blurred copy is laid down twice and the sharp shape put on top, which makes the halo denser
 * than one layer would while the lines stay crisp.
 */
const fGlow = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur in="SourceGraphic" stdDeviation="${sd}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/** Deterministic random numbers, so reruns give the same pictures. */
function rng(seed) {
  // The state lives in this closure, so two generators never disturb each other, and the same seed
  // repeats the same numbers. What a picture looks like depends on the order of the calls: one
  // more draw in the middle of a function shifts everything that is drawn after it from the same
  // generator.
  let a = seed >>> 0;
  return () => {
    // The state itself only advances by a constant and wraps at 32 bits; the lines below scramble
    // it into the number handed out. Math.imul is used because an ordinary product would lose its
    // low bits beyond 2^53.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // An unsigned 32-bit value divided by 2^32, so the result can be 0 but never reaches 1. pick
    // relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One draw, from `a` up to but not including `b`.
 */
const between = (rnd, a, b) => a + rnd() * (b - a);
/**
 * One draw. With five items a draw of 0.999 gives floor(4.995) = 4, the last index; an empty list
 * would give undefined.
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

/**
 * A four-pointed star whose tips lie `s` from the centre. The control points of its four sides sit
 * only 0.16 * s out on the diagonals, which pulls the sides inward: at s = 10 they are 1.6 from
 * the centre on each axis. It draws no random numbers itself.
 */
function sparkle(x, y, s, fill, op = 1) {
  const k = s * 0.16;
  return `<path d="M${r2(x)} ${r2(y - s)} Q${r2(x + k)} ${r2(y - k)} ${r2(x + s)} ${r2(y)} Q${r2(x + k)} ${r2(y + k)} ${r2(x)} ${r2(y + s)} Q${r2(x - k)} ${r2(y + k)} ${r2(x - s)} ${r2(y)} Q${r2(x - k)} ${r2(y - k)} ${r2(x)} ${r2(y - s)} Z" fill="${fill}" opacity="${op}"/>`;
}

function starField(rnd, count, w, h, { color = '#fff', rMin = 0.6, rMax = 1.8, opMin = 0.3, opMax = 0.95 } = {}) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Four draws per star, in the order x, y, radius, opacity. The options change ranges and
    // colour but not the number of draws, so they can be altered without moving whatever takes
    // numbers from `rnd` afterwards; changing `count` does move it.
    out += `<circle cx="${r2(rnd() * w)}" cy="${r2(rnd() * h)}" r="${r2(between(rnd, rMin, rMax))}" fill="${color}" opacity="${r2(between(rnd, opMin, opMax))}"/>`;
  }
  return out;
}

/** A pointed leaf / feather lying along +x from the origin. */
const leafD = (L, w) =>
  `M0 0 C${r2(L * 0.3)} ${r2(-w)} ${r2(L * 0.7)} ${r2(-w)} ${r2(L)} 0 C${r2(L * 0.7)} ${r2(w)} ${r2(L * 0.3)} ${r2(w)} 0 0 Z`;

/** Auspicious-cloud motif. */
function cloudMotif(x, y, s, { stroke = GOLD, fill = 'none', op = 0.5, sw = 3 } = {}) {
  // The group below is scaled by `s`, and the stroke would be scaled with it. Dividing first
  // cancels that: a width of 3 at scale 1.5 is written as 2 and appears as 3, so clouds of
  // different sizes share one line weight.
  const w = r2(sw / s);
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="${op}"><path d="M-50 12 H50 A16 16 0 0 0 40 -16 A22 22 0 0 0 0 -20 A18 18 0 0 0 -38 -6 A14 14 0 0 0 -50 12 Z" fill="${fill}" stroke="${stroke}" stroke-width="${w}" stroke-linejoin="round"/><path d="M2 -20 A10 10 0 1 1 16 -2 M-36 -6 A8 8 0 1 1 -22 4" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/></g>`;
}

/** Maps every x,y pair of a path made of absolute M/L/C/Q/Z commands. */
function mapPath(d, fn) {
  // Splits the path into command letters and numbers. Numbers are taken two at a time as points,
  // so a command whose arguments aren't pairs, such as H, V or A, would put every later x and y
  // out of step.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+/g);
  let out = '';
  let pair = [];
  for (const t of tokens) {
    if (/[A-Za-z]/.test(t)) {
      out += t;
      continue;
    }
    // Numbers wait here until a point is complete. Control points go through `fn` like any other,
    // so a curve keeps its commands and a bent shape is a close approximation of the true bend.
    pair.push(Number(t));
    if (pair.length === 2) {
      const [x, y] = fn(pair[0], pair[1]);
      // The space at the end keeps this point apart from the next number. Command letters are
      // added without one, since a letter separates by itself.
      out += `${r2(x)} ${r2(y)} `;
      pair = [];
    }
  }
  return out.trim();
}

/**
 * A point on a cubic curve, with `t` running from 0 to 1. The four weights add up to 1; halfway
 * they are 0.125, 0.375, 0.375 and 0.125. At t = 0 the result is the first point and at t = 1 the
 * last, and chain counts on the former for its joints.
 */
function cubicAt([p0, p1, p2, p3], t) {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
}

function chain(segments, perSegment) {
  const pts = [];
  // `t` starts at 0 and stops short of 1, so the end of a segment is left to the next one, which
  // must begin at that very point. Sampling to the end would put two equal points at each joint.
  for (const seg of segments) for (let i = 0; i < perSegment; i++) pts.push(cubicAt(seg, i / perSegment));
  // The end of the last segment has no successor to supply it, so it is added by hand. The total
  // is segments times samples plus one: 4 * 22 + 1 = 89 for the jade dragon. At least one segment
  // is needed.
  const last = segments[segments.length - 1];
  pts.push(last[3]);
  return pts;
}

/** Filled silhouette under y = height(x) across [0, w]. */
function skyline(height, w, bottom, step = 4) {
  // Begins at the bottom left corner and climbs to the height at x = 0. Heights are y coordinates,
  // so a smaller value is a taller hill.
  let d = `M0 ${bottom} L0 ${r2(height(0))}`;
  // `w` should be a multiple of `step`, so the last sample falls on the right edge: 600 divides by
  // 4 and by 6, the steps in use here. Otherwise the outline would slope from the last sample
  // straight down to the corner.
  for (let x = step; x <= w; x += step) d += ` L${x} ${r2(height(x))}`;
  return `${d} L${w} ${bottom} Z`;
}

function pine(x, y, h, fill) {
  // `x`, `y` is the foot of the tree and `h` its height upward, while `w` is how far the lowest
  // branches reach to either side: 18 for a tree of 50. The trunk runs 2 units below `y`, so the
  // tree doesn't seem to float on an uneven slope.
  const w = h * 0.36;
  return `<path d="M${r2(x)} ${r2(y - h)} L${r2(x + w * 0.7)} ${r2(y - h * 0.45)} H${r2(x + w * 0.35)} L${r2(x + w)} ${r2(y - h * 0.08)} H${r2(x - w)} L${r2(x - w * 0.35)} ${r2(y - h * 0.45)} H${r2(x - w * 0.7)} Z M${r2(x - h * 0.04)} ${r2(y - h * 0.1)} h${r2(h * 0.08)} V${r2(y + 2)} h${r2(-h * 0.08)} Z" fill="${fill}"/>`;
}

/** A cut gem centred at cx,cy (size s), as used by the compound entry and artwork. */
function gem(cx, cy, s, fill, facet, op = 1) {
  // Turns the gem's own coordinates into picture coordinates. `s` is half its width, and it hangs
  // lower than it rises, from -0.6 to 0.9: at 630, 330 with size 92 it spans x 538 to 722 and y
  // 274.8 to 412.8.
  const p = (x, y) => `${r2(cx + x * s)} ${r2(cy + y * s)}`;
  return `<g opacity="${op}"><path d="M${p(-0.55, -0.6)} L${p(0.55, -0.6)} L${p(1, -0.12)} L${p(0, 0.9)} L${p(-1, -0.12)} Z" fill="${fill}" stroke-linejoin="round"/><path d="M${p(-1, -0.12)} L${p(1, -0.12)} M${p(-0.55, -0.6)} L${p(-0.3, -0.12)} L${p(0, 0.9)} L${p(0.3, -0.12)} L${p(0.55, -0.6)} M${p(-0.3, -0.12)} L${p(0, -0.6)} L${p(0.3, -0.12)}" fill="none" stroke="${facet}" stroke-width="${r2(s * 0.08)}" stroke-linejoin="round" stroke-linecap="round" opacity="0.5"/></g>`;
}

// ---------------------------------------------------------------------------
// Tab bar (81 x 81, drawn on a 48 grid). _0 = selected (filled), _1 = normal (outline).

const TAB_SHAPES = {
  home: {
    fill: `<path d="M8 20.5 L22.1 8.6 a3 3 0 0 1 3.8 0 L40 20.5 V38 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z" fill="url(#b)"/><path d="M19.5 42 V33.5 a4.5 4.5 0 0 1 9 0 V42 Z" fill="#fff"/>`,
    line: `<path d="M8 20.5 L22.1 8.6 a3 3 0 0 1 3.8 0 L40 20.5 V38 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z"/><path d="M19.5 41.5 V33.5 a4.5 4.5 0 0 1 9 0 V41.5"/>`,
  },
  market: {
    fill: `<path d="M10.5 7 H37.5 a2 2 0 0 1 1.8 1.2 L43 17.5 A4.75 4.75 0 0 1 33.5 17.5 A4.75 4.75 0 0 1 24 17.5 A4.75 4.75 0 0 1 14.5 17.5 A4.75 4.75 0 0 1 5 17.5 L8.7 8.2 A2 2 0 0 1 10.5 7 Z" fill="url(#b)"/><path d="M17.25 7.5 L14.5 17.5 M24 7.5 V17.5 M30.75 7.5 L33.5 17.5" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity="0.75"/><path d="M9.5 24.5 H38.5 V38 a4 4 0 0 1 -4 4 H13.5 a4 4 0 0 1 -4 -4 Z" fill="url(#b)"/><rect x="19.5" y="30.5" width="9" height="11.5" rx="2" fill="#fff"/>`,
    line: `<path d="M10.5 7 H37.5 a2 2 0 0 1 1.8 1.2 L43 17.5 A4.75 4.75 0 0 1 33.5 17.5 A4.75 4.75 0 0 1 24 17.5 A4.75 4.75 0 0 1 14.5 17.5 A4.75 4.75 0 0 1 5 17.5 L8.7 8.2 A2 2 0 0 1 10.5 7 Z"/><path d="M9.5 25 V38 a4 4 0 0 0 4 4 H34.5 a4 4 0 0 0 4 -4 V25"/><path d="M19.5 41.5 V32 a1.5 1.5 0 0 1 1.5 -1.5 H27 a1.5 1.5 0 0 1 1.5 1.5 V41.5"/>`,
  },
  discover: {
    fill: `<circle cx="24" cy="24" r="19" fill="url(#b)"/><path d="M32.5 15.5 L26.97 26.97 L21.03 21.03 Z" fill="#fff"/><path d="M15.5 32.5 L21.03 21.03 L26.97 26.97 Z" fill="#fff" opacity="0.55"/><circle cx="24" cy="24" r="2" fill="url(#b)"/>`,
    line: `<circle cx="24" cy="24" r="18"/><path d="M32 16 L26.8 26.8 L16 32 L21.2 21.2 Z"/><circle cx="24" cy="24" r="1.2" fill="${GREY}"/>`,
  },
  mine: {
    fill: `<circle cx="24" cy="15.5" r="8" fill="url(#b)"/><path d="M8 40 c0 -8.6 7.2 -13.8 16 -13.8 s16 5.2 16 13.8 a2.5 2.5 0 0 1 -2.5 2.5 H10.5 a2.5 2.5 0 0 1 -2.5 -2.5 Z" fill="url(#b)"/>`,
    line: `<circle cx="24" cy="15.5" r="7.5"/><path d="M9 40 c0 -8.2 6.8 -13.2 15 -13.2 s15 5 15 13.2 a2 2 0 0 1 -2 2 H11 a2 2 0 0 1 -2 -2 Z"/>`,
  },
};

function tabIcon(kind, selected) {
  // `kind` has to be a key of TAB_SHAPES; main takes its values from there, so a new entry in that
  // table yields its two icons without further code.
  const shape = TAB_SHAPES[kind];
  // The gradient is in user space, so an icon made of several shapes, such as the awning and wall
  // of the market, shows one run from corner to corner and not a fresh one in each part.
  const defs = lg('b', [[0, GOLD], [1, ORANGE]], [6, 6, 42, 42], true) + fShadow('s', 1, 1.2, ORANGE, 0.3);
  // The outline shapes carry no paint of their own and inherit stroke and fill from the group. An
  // attribute on a shape still wins, which is how the dot of the compass gets filled.
  const body = selected
    ? `<g filter="url(#s)">${shape.fill}</g>`
    : `<g fill="none" stroke="${GREY}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${shape.line}</g>`;
  return doc(48, 48, defs, body);
}

// ---------------------------------------------------------------------------
// Small page icons

const brandDefs = (id = 'b', box = [0, 0, 1, 1], user = false) => lg(id, [[0, GOLD], [1, ORANGE]], box, user);

const backIcon = () =>
  doc(48, 48, '', `<path d="M29 10 L15 24 L29 38" fill="none" stroke="#333" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`);

const arrowRight = () =>
  doc(32, 32, '', `<path d="M12.5 8 L20.5 16 L12.5 24" fill="none" stroke="${GREY}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`);

/**
 * The gradient runs across the whole icon in user space, so both sheets share it. The rear sheet
 * is an open line that stops where the front one begins, so no fill is needed to hide the overlap.
 */
const copyIcon = () =>
  doc(
    40,
    40,
    brandDefs('b', [6, 6, 34, 34], true),
    `<g fill="none" stroke="url(#b)" stroke-width="2.6" stroke-linejoin="round" stroke-linecap="round"><rect x="14" y="14" width="19" height="20" rx="4"/><path d="M26 9.5 V9 a3 3 0 0 0 -3 -3 H10 a3 3 0 0 0 -3 3 V23 a3 3 0 0 0 3 3 H10.5"/></g>`,
  );

/**
 * A ring of confetti around a tick. The pieces take their places from a generator with a constant
 * seed, so the ring looks scattered but comes out the same on each run.
 */
function successIcon() {
  const rnd = rng(11);
  let confetti = '';
  const colours = [GOLD, ORANGE, '#FFD36E', '#2EC4A5', '#7B5CFF'];
  for (let i = 0; i < 14; i++) {
    // Fourteen pieces sit about 25.7 degrees apart, and the random push of at most 0.3 radians,
    // about 17 degrees, is less than that gap, so they keep their order around the ring.
    const a = (i / 14) * Math.PI * 2 + rnd() * 0.3;
    // Between 92 and 112 from the centre: outside the pale disc of radius 88, and near enough that
    // the largest sparkle, of size 8, ends at the picture's edge, 120 away.
    const d = between(rnd, 92, 112);
    const x = 120 + Math.cos(a) * d;
    const y = 120 + Math.sin(a) * d;
    confetti +=
      i % 3 === 0
        ? sparkle(x, y, between(rnd, 5, 8), pick(rnd, colours), 0.9)
        : `<rect x="${r2(x - 3)}" y="${r2(y - 1.6)}" width="6" height="3.2" rx="1.6" fill="${pick(rnd, colours)}" transform="rotate(${Math.round(rnd() * 180)} ${r2(x)} ${r2(y)})" opacity="0.85"/>`;
  }
  const defs =
    lg('b', [[0, '#FFC145'], [1, ORANGE]], [0.2, 0.1, 0.8, 0.95]) +
    rg('halo', [[0.55, GOLD, 0.28], [1, GOLD, 0]]) +
    fShadow('s', 8, 9, ORANGE, 0.4);
  return doc(
    240,
    240,
    defs,
    `<circle cx="120" cy="120" r="104" fill="url(#halo)"/><circle cx="120" cy="120" r="88" fill="${GOLD}" opacity="0.14"/>${confetti}<circle cx="120" cy="116" r="68" fill="url(#b)" filter="url(#s)"/><ellipse cx="98" cy="86" rx="34" ry="18" fill="#fff" opacity="0.2" transform="rotate(-30 98 86)"/><path d="M86 117 L109 140 L155 93" fill="none" stroke="#fff" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * A half-transparent dark disc with a pale rim and cross, so the button stands out on a light page
 * as well as on a dark one. The square's corners stay transparent.
 */
const closeIcon = () =>
  doc(
    60,
    60,
    '',
    `<circle cx="30" cy="30" r="27" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-opacity="0.85" stroke-width="2"/><path d="M21.5 21.5 L38.5 38.5 M38.5 21.5 L21.5 38.5" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`,
  );

/**
 * An open, empty box with a sad face. The lid is turned 24 degrees about a point near its left
 * end, which lifts the right side. Box and lid share one filtered group and so cast a single
 * shadow, while the face is painted after it and has none.
 */
function drawTipsIcon() {
  const defs =
    lg('box', [[0, '#FFE2C2'], [1, '#FFBD85']]) +
    lg('lid', [[0, '#FFEBD6'], [1, '#FFC996']]) +
    rg('bg', [[0, '#FFF1E2'], [1, '#FFF1E2', 0]]) +
    fShadow('s', 4, 5, '#E08A4A', 0.25);
  const face = '#8A5634';
  return doc(
    240,
    240,
    defs,
    `<circle cx="120" cy="124" r="108" fill="url(#bg)"/>
    <ellipse cx="120" cy="206" rx="74" ry="9" fill="#C98A5A" opacity="0.18"/>
    <circle cx="96" cy="62" r="4" fill="#FFD2A6"/><circle cx="150" cy="52" r="3" fill="#FFD2A6"/><circle cx="172" cy="76" r="5" fill="#FFE1C4"/>
    <path d="M126 60 q6 -8 12 0 q6 8 12 0" fill="none" stroke="#FFC996" stroke-width="3" stroke-linecap="round"/>
    <g filter="url(#s)">
      <path d="M62 116 L76 100 H164 L178 116 Z" fill="#E9955A"/>
      <rect x="62" y="114" width="116" height="88" rx="12" fill="url(#box)"/>
      <rect x="62" y="114" width="116" height="10" fill="#F3A66B" opacity="0.5"/>
      <g transform="rotate(-24 66 100)"><rect x="46" y="80" width="104" height="22" rx="7" fill="url(#lid)"/></g>
    </g>
    <circle cx="101" cy="150" r="5" fill="${face}"/><circle cx="139" cy="150" r="5" fill="${face}"/>
    <path d="M104 178 Q120 166 136 178" fill="none" stroke="${face}" stroke-width="4.5" stroke-linecap="round"/>
    <path d="M142 158 q4 7 0 10 q-4 -3 0 -10 Z" fill="#8FD3FF"/>
    <circle cx="90" cy="164" r="7" fill="#FF9E7A" opacity="0.35"/><circle cx="150" cy="164" r="7" fill="#FF9E7A" opacity="0.35"/>
    <path d="M180 204 C 188 188, 204 200, 196 186 C 190 176, 206 174, 212 182" fill="none" stroke="#FF8A5B" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
  );
}

function giftBox(prefix = 'g') {
  // 300 x 300 artwork body, reusable inside other pictures.
  const id = (s) => `${prefix}-${s}`;
  // Each id carries the prefix, because the body is also placed inside another picture that has
  // ids of its own such as 's' and 'halo'. The definitions and the body must come from the same
  // call, or the references in the body point at nothing.
  const defs =
    rg(id('glow'), [[0, '#FFE08A', 0.7], [0.6, '#FFB547', 0.2], [1, '#FFB547', 0]]) +
    lg(id('body'), [[0, '#FF7A59'], [1, '#E0393A']]) +
    lg(id('lid'), [[0, '#FF9473'], [1, '#F04E3E']]) +
    lg(id('rib'), [[0, '#FFE9A0'], [0.5, '#FFC94A'], [1, GOLD]], [0, 0, 1, 0]) +
    lg(id('bow'), [[0, '#FFE9A0'], [1, '#F5A623']]) +
    rg(id('ray'), [[0, '#FFD36E', 0.4], [1, '#FFD36E', 0]], { cx: 150, cy: 160, r: 148, user: true }) +
    fShadow(id('s'), 8, 8, '#B3261E', 0.3);
  let rays = '';
  for (let i = 0; i < 12; i++) {
    // Twelve wedges from 150, 160, one each 30 degrees and 8 degrees wide. Their gradient is in
    // user space with the same centre and a radius of 148, just short of the wedge length of 150,
    // so the rays have faded out before their cut ends could show.
    rays += `<path d="M150 160 L${r2(150 + Math.cos((i * 30 - 4) * Math.PI / 180) * 150)} ${r2(160 + Math.sin((i * 30 - 4) * Math.PI / 180) * 150)} L${r2(150 + Math.cos((i * 30 + 4) * Math.PI / 180) * 150)} ${r2(160 + Math.sin((i * 30 + 4) * Math.PI / 180) * 150)} Z" fill="url(#${id('ray')})"/>`;
  }
  const body = `
    <circle cx="150" cy="160" r="145" fill="url(#${id('glow')})"/>${rays}
    <ellipse cx="150" cy="266" rx="92" ry="10" fill="#7A1C14" opacity="0.18"/>
    <g filter="url(#${id('s')})">
      <rect x="72" y="140" width="156" height="122" rx="12" fill="url(#${id('body')})"/>
      <rect x="72" y="140" width="156" height="16" fill="#B8281F" opacity="0.35"/>
      <rect x="136" y="140" width="28" height="122" fill="url(#${id('rib')})"/>
      <rect x="60" y="110" width="180" height="38" rx="9" fill="url(#${id('lid')})"/>
      <rect x="134" y="110" width="32" height="38" fill="url(#${id('rib')})"/>
      <rect x="60" y="110" width="180" height="10" rx="5" fill="#fff" opacity="0.18"/>
      <g>
        <ellipse cx="121" cy="92" rx="32" ry="17" fill="url(#${id('bow')})" transform="rotate(-28 121 92)"/>
        <ellipse cx="123" cy="93" rx="15" ry="6" fill="#D98A12" opacity="0.55" transform="rotate(-28 123 93)"/>
        <ellipse cx="179" cy="92" rx="32" ry="17" fill="url(#${id('bow')})" transform="rotate(28 179 92)"/>
        <ellipse cx="177" cy="93" rx="15" ry="6" fill="#D98A12" opacity="0.55" transform="rotate(28 177 93)"/>
        <rect x="137" y="94" width="26" height="20" rx="8" fill="#FFC94A"/>
      </g>
    </g>
    ${sparkle(56, 70, 12, '#FFE08A')}${sparkle(250, 84, 9, '#fff', 0.9)}${sparkle(244, 200, 7, '#FFE08A')}${sparkle(48, 196, 6, '#fff', 0.8)}`;
  // Handed back in parts and not as a finished picture, so main can wrap it with doc as a picture
  // of its own and activityLuckyDraw can scale it into a larger scene.
  return { defs, body };
}

function upgradeHeader() {
  const rnd = rng(7);
  const defs =
    lg('sky', [[0, '#232A66'], [0.55, '#5B46C8'], [1, '#FF8A5B']]) +
    lg('hull', [[0, '#FFFFFF'], [1, '#D9DEEF']], [0, 0, 1, 0]) +
    lg('b', [[0, GOLD], [1, ORANGE]]) +
    lg('flame', [[0, '#FFF4C2'], [0.4, '#FFC145'], [1, ORANGE, 0]]) +
    lg('arrow', [[0, '#fff', 0.35], [1, '#fff', 0]]) +
    fShadow('s', 6, 8, '#1B1F3B', 0.35) +
    '<clipPath id="card"><path d="M0 28 A28 28 0 0 1 28 0 H532 A28 28 0 0 1 560 28 V300 H0 Z"/></clipPath>';
  let clouds = '';
  // Centre and radius of each cloud puff. The list is used twice, so the two banks stay alike when
  // it is changed.
  const cl = [[30, 286, 46], [96, 276, 40], [160, 290, 44], [226, 272, 38], [300, 286, 50], [372, 274, 42], [438, 288, 46], [508, 272, 44], [560, 284, 40]];
  for (const [x, y, r] of cl) clouds += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/>`;
  let backClouds = '';
  // The rear bank is the same row moved 30 to the right and 22 up, at 0.8 of the size and faint,
  // which makes it peep out above the front one.
  for (const [x, y, r] of cl) backClouds += `<circle cx="${x + 30}" cy="${y - 22}" r="${r * 0.8}" fill="#fff" opacity="0.35"/>`;
  const rocket = `
    <g transform="translate(318 138) rotate(32) scale(0.95)" filter="url(#s)">
      <path d="M-15 44 Q0 128 15 44 Z" fill="url(#flame)"/>
      <path d="M-8 44 Q0 92 8 44 Z" fill="#FFF8E0"/>
      <path d="M-28 2 L-54 40 a4 4 0 0 0 4 6 L-26 36 Z" fill="url(#b)"/>
      <path d="M28 2 L54 40 a4 4 0 0 1 -4 6 L26 36 Z" fill="url(#b)"/>
      <rect x="-18" y="30" width="36" height="14" rx="4" fill="#8A92B2"/>
      <path d="M0 -86 C27 -60 33 -22 28 34 H-28 C-33 -22 -27 -60 0 -86 Z" fill="url(#hull)"/>
      <path d="M0 -86 C14 -73 23 -57 26 -42 H-26 C-23 -57 -14 -73 0 -86 Z" fill="url(#b)"/>
      <circle cx="0" cy="-10" r="15" fill="#2A2F63" stroke="#B8C0DA" stroke-width="5"/>
      <circle cx="-5" cy="-15" r="4.5" fill="#fff" opacity="0.7"/>
      <path d="M0 8 V30" stroke="#C7CDE0" stroke-width="3" stroke-linecap="round"/>
    </g>`;
  let lines = '';
  // Five slanted streaks, each starting lower and further right than the last, a little longer and
  // fainter: the opacity falls from 0.35 to 0.15.
  for (let i = 0; i < 5; i++) {
    const y = 150 + i * 18;
    const x = 150 + i * 14;
    lines += `<path d="M${x} ${y} L${x + 70 + i * 6} ${y - 44 - i * 4}" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="${r2(0.35 - i * 0.05)}"/>`;
  }
  // Everything is clipped to a card rounded at the top corners only; the bottom is square. The
  // front clouds are painted last and therefore cover whatever of the rocket or streaks reaches
  // them.
  return doc(
    560,
    300,
    defs,
    `<g clip-path="url(#card)"><rect width="560" height="300" fill="url(#sky)"/>${starField(rnd, 40, 560, 180, { rMax: 1.6 })}
    <path d="M110 46 L170 116 H136 V240 H84 V116 H50 Z" fill="url(#arrow)"/>
    <path d="M470 70 L510 116 H488 V220 H452 V116 H430 Z" fill="url(#arrow)" opacity="0.7"/>
    <circle cx="460" cy="60" r="20" fill="#FFD36E" opacity="0.9"/><ellipse cx="460" cy="60" rx="34" ry="8" fill="none" stroke="#FFE9B0" stroke-width="3" transform="rotate(-20 460 60)" opacity="0.8"/>
    ${sparkle(216, 56, 8, '#fff')}${sparkle(400, 150, 6, '#FFE08A')}${sparkle(60, 160, 5, '#fff', 0.8)}
    ${backClouds}${lines}${rocket}${clouds}</g>`,
  );
}

/**
 * Both states fill the same outline, so nothing jumps when one replaces the other: the empty ring
 * has radius 16 with half of its 2-wide stroke outside, which makes 17, the radius of the filled
 * disc.
 */
function radio(checked) {
  if (!checked) return doc(40, 40, '', `<circle cx="20" cy="20" r="16" fill="#fff" stroke="#C8C8C8" stroke-width="2"/>`);
  return doc(40, 40, brandDefs(), `<circle cx="20" cy="20" r="17" fill="url(#b)"/><path d="M12.5 20.5 L18 26 L27.5 15.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);
}

/**
 * Sized like the radio pair: the empty box runs from 4 to 36 and its stroke adds 1 on each side,
 * giving the 3 to 37 of the filled one. The corner radii, 8 and 9, follow the same rule.
 */
function tickBox(checked) {
  if (!checked) return doc(40, 40, '', `<rect x="4" y="4" width="32" height="32" rx="8" fill="#fff" stroke="#C8C8C8" stroke-width="2"/>`);
  return doc(40, 40, brandDefs(), `<rect x="3" y="3" width="34" height="34" rx="9" fill="url(#b)"/><path d="M12 20.5 L18 26.5 L28.5 15" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`);
}

const noticeHorn = () =>
  doc(
    40,
    40,
    brandDefs('b', [4, 6, 34, 34], true),
    `<path d="M7 15.5 H12 L21 9 a1.5 1.5 0 0 1 2.4 1.2 V29.8 a1.5 1.5 0 0 1 -2.4 1.2 L12 24.5 H7 a2 2 0 0 1 -2 -2 V17.5 a2 2 0 0 1 2 -2 Z" fill="url(#b)"/><path d="M27.5 15.5 a6.5 6.5 0 0 1 0 9 M31 12 a11.5 11.5 0 0 1 0 16" fill="none" stroke="url(#b)" stroke-width="2.4" stroke-linecap="round"/>`,
  );

/**
 * The shoulders are an ellipse that reaches to y = 196, well past the picture. The circular clip
 * cuts it off and leaves the corners transparent.
 */
function avatarDefault() {
  const defs = lg('bg', [[0, '#E4E8F2'], [1, '#C6CDDF']]) + '<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath>';
  return doc(160, 160, defs, `<g clip-path="url(#c)"><rect width="160" height="160" fill="url(#bg)"/><circle cx="80" cy="64" r="29" fill="#fff" opacity="0.95"/><ellipse cx="80" cy="152" rx="54" ry="44" fill="#fff" opacity="0.95"/></g>`);
}

// The demo creator's avatar: a brush stroke on ink-wash blue.
function avatarArtist() {
  const defs = lg('bg', [[0, '#3B4A7A'], [1, NAVY]]) + lg('ink', [[0, GOLD], [1, ORANGE]], [0, 0, 1, 1]) + '<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath>';
  return doc(160, 160, defs, `<g clip-path="url(#c)"><rect width="160" height="160" fill="url(#bg)"/><path d="M30 112 C52 70 86 56 128 40 C112 64 84 96 44 122 Z" fill="url(#ink)"/><circle cx="118" cy="112" r="10" fill="#fff" opacity="0.85"/><circle cx="46" cy="46" r="5" fill="#fff" opacity="0.5"/></g>`);
}

/**
 * Shared by both states. It is written with absolute M, C and Z alone, which is what lets mapPath
 * shrink it for the outline.
 */
const HEART = 'M24 41 C10 31 4 24 4 16.5 C4 10.5 8.5 6 14.3 6 C18.3 6 21.7 8.2 24 11.5 C26.3 8.2 29.7 6 33.7 6 C39.5 6 44 10.5 44 16.5 C44 24 38 31 24 41 Z';
/**
 * The outline is drawn slightly smaller because its stroke adds to it. At 0.94 about the centre
 * the left edge moves from 4 to 5.2, and half the stroke, 1.4, brings it back to 3.8, close to the
 * filled heart's 4. Scaling the points and not the group keeps the stroke at 2.8.
 */
const heart = (filled) =>
  filled
    ? doc(48, 48, lg('h', [[0, '#FF7A7F'], [1, '#FF2D55']]), `<path d="${HEART}" fill="url(#h)"/><ellipse cx="14" cy="15" rx="5" ry="3" fill="#fff" opacity="0.35" transform="rotate(-35 14 15)"/>`)
    : doc(48, 48, '', `<path d="${mapPath(HEART, (x, y) => [24 + (x - 24) * 0.94, 24 + (y - 24) * 0.94])}" fill="none" stroke="${GREY}" stroke-width="2.8" stroke-linejoin="round"/>`);

const shareIcon = () =>
  doc(
    48,
    48,
    '',
    `<g fill="none" stroke="#555" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"><path d="M18.5 21 L29.5 14.5 M18.5 27 L29.5 33.5"/><circle cx="34" cy="12" r="5.5"/><circle cx="14" cy="24" r="5.5"/><circle cx="34" cy="36" r="5.5"/></g>`,
  );

/**
 * An opened carton in greys, painted from back to front: the two rear flaps, the inside, the two
 * side walls, then the front flaps over their upper edges. Moving a flap before the walls would
 * make it vanish behind them.
 */
function emptyIllustration() {
  return doc(
    300,
    240,
    '',
    `<ellipse cx="150" cy="126" rx="118" ry="100" fill="#F4F5F8"/>
    <ellipse cx="150" cy="206" rx="86" ry="9" fill="#E3E6EC"/>
    <path d="M92 118 L150 98 L134 74 L76 94 Z" fill="#E2E5EB"/>
    <path d="M208 118 L150 98 L166 74 L224 94 Z" fill="#DADEE6"/>
    <path d="M92 118 L150 98 L208 118 L150 138 Z" fill="#C3C8D3"/>
    <path d="M92 118 L150 138 V200 L92 180 Z" fill="#DCDFE6"/>
    <path d="M150 138 L208 118 V180 L150 200 Z" fill="#CFD3DC"/>
    <path d="M92 118 L150 138 L132 160 L72 138 Z" fill="#ECEEF2"/>
    <path d="M208 118 L150 138 L168 160 L228 138 Z" fill="#E6E8EE"/>
    <g fill="none" stroke="#D3D7E0" stroke-width="3" stroke-linecap="round">
      <path d="M150 50 V62 M144 56 H156"/><path d="M238 70 V78 M234 74 H242"/>
      <circle cx="66" cy="66" r="7"/><path d="M108 44 q8 -10 16 0 q8 10 16 0" />
    </g>
    <circle cx="248" cy="130" r="4" fill="#D9DCE4"/><circle cx="52" cy="160" r="5" fill="#E0E3EA"/><circle cx="200" cy="46" r="3" fill="#D9DCE4"/>`,
  );
}

// ---------------------------------------------------------------------------
// Logo

function logoArt(prefix = 'l') {
  // Prefixed like the gift box, because the art is also set into a banner that defines its own
  // 'glow'. The caller supplies the background, as nothing here is painted behind the glow.
  const id = (s) => `${prefix}-${s}`;
  const defs =
    rg(id('glow'), [[0, GOLD, 0.28], [1, GOLD, 0]]) +
    rg(id('sun'), [[0, '#FFE7A6'], [1, '#F5B23A']]) +
    lg(id('mt'), [[0, '#FFD36E'], [0.45, GOLD], [1, ORANGE]]) +
    lg(id('mt2'), [[0, '#F7B14A'], [1, '#E0552F']]) +
    lg(id('river'), [[0, '#FFE7A6'], [0.5, GOLD], [1, ORANGE]], [0, 0, 1, 0]);
  const body = `
    <circle cx="256" cy="236" r="230" fill="url(#${id('glow')})"/>
    <circle cx="340" cy="166" r="40" fill="url(#${id('sun')})"/>
    <path d="M230 340 L330 210 Q342 195 354 210 L440 340 Z" fill="url(#${id('mt2')})"/>
    <path d="M72 340 L204 166 Q216 150 228 166 L360 340 Z" fill="url(#${id('mt')})"/>
    <path d="M170 211 L204 166 Q216 150 228 166 L262 211 L242 200 L224 216 L204 198 Z" fill="#FFF4DA" opacity="0.8"/>
    <g stroke="${NAVY}" stroke-linecap="round" stroke-width="11"><path d="M138 288 H262"/><path d="M252 312 H392"/></g>
    <path d="M84 374 C190 336 318 414 430 360 C356 436 194 418 84 374 Z" fill="url(#${id('river')})"/>
    <path d="M148 418 C226 404 300 432 372 414" fill="none" stroke="${GOLD}" stroke-width="7" stroke-linecap="round" opacity="0.55"/>`;
  return { defs, body };
}

/**
 * Three finishes of one piece of art on a 512 grid. Only the background shape and the scale of the
 * art differ, so a change in logoArt reaches all of them.
 */
function logo(shape) {
  const art = logoArt();
  const defs = art.defs + lg('bg', [[0, '#2A2F5C'], [0.55, NAVY], [1, '#12142A']]);
  if (shape === 'circle') {
    // The art is shrunk about the point 256, 262, so that point stays where it is while the outer
    // parts move away from the round edge.
    return doc(512, 512, defs, `<circle cx="256" cy="256" r="256" fill="url(#bg)"/><g transform="translate(256 262) scale(0.86) translate(-256 -262)">${art.body}</g>`);
  }
  // The transform reads from right to left: the point 256, 279 of the art goes to the origin, is
  // scaled by 0.8 there and lands on 256, 256. The art sits low on its grid, and this brings it
  // back to the middle.
  if (shape === 'maskable') {
    // Home-screen icon that the system crops to its own shape: the background runs to the
    // edges and the art keeps inside the central safe circle (radius 40 %).
    return doc(512, 512, defs, `<rect width="512" height="512" fill="url(#bg)"/><g transform="translate(256 256) scale(0.8) translate(-256 -279)">${art.body}</g>`);
  }
  // Any other value of `shape` ends here, so a misspelt name gives the square logo and no error.
  // The corners outside the rounded square remain transparent.
  return doc(512, 512, defs, `<rect width="512" height="512" rx="112" fill="url(#bg)"/>${art.body}`);
}

// ---------------------------------------------------------------------------
// Home entry icons (96 x 96)

function entryTile(c1, c2, glyph) {
  // `c2` colours both the foot of the tile and its shadow, so the shadow looks like light cast by
  // the tile. The tile sits at 8, 6 in a 96 square, which leaves 10 units below against 6 above
  // for the shadow to fall into.
  const defs =
    lg('t', [[0, c1], [1, c2]], [0, 0, 1, 1]) +
    lg('hl', [[0, '#fff', 0.32], [0.55, '#fff', 0]]) +
    fShadow('s', 3, 3, c2, 0.35);
  return doc(96, 96, defs, `<rect x="8" y="6" width="80" height="80" rx="26" fill="url(#t)" filter="url(#s)"/><rect x="8" y="6" width="80" height="80" rx="26" fill="url(#hl)"/>${glyph}`);
}

/**
 * The rear gem comes first at opacity 0.6, so the brighter one overlaps it. Both use the tile's
 * darker colour for their facets, which makes the cuts look like openings onto the tile.
 */
const entryCompound = () =>
  entryTile('#A68BFF', '#6A4DF4', `${gem(37, 52, 17, '#fff', '#6A4DF4', 0.6)}${gem(58, 44, 19, '#fff', '#6A4DF4')}${sparkle(72, 22, 6, '#fff')}${sparkle(24, 28, 4, '#fff', 0.8)}`);

const entryShop = () =>
  entryTile(
    '#5ED8F7',
    '#3C7BFF',
    `<path d="M48 20 L33 34 V56 L48 72 Z" fill="#fff"/><path d="M48 20 L63 34 V56 L48 72 Z" fill="#fff" opacity="0.72"/><path d="M33 34 L48 42 L63 34 M48 42 V72" fill="none" stroke="#3C7BFF" stroke-width="1.6" stroke-linejoin="round" opacity="0.35"/>${sparkle(68, 24, 5, '#fff')}${sparkle(27, 66, 3.5, '#fff', 0.85)}`,
  );

function entryDraw() {
  const cx = 48;
  const cy = 50;
  const r = 22;
  let seg = '';
  for (let i = 0; i < 8; i++) {
    // Eight slices of 45 degrees. Starting at -112.5 puts the middle of the first one at -90,
    // straight up on a y axis that points down, right under the pointer.
    const a0 = ((i * 45 - 112.5) * Math.PI) / 180;
    const a1 = a0 + Math.PI / 4;
    // Every other slice is paler, which is enough to tell them apart in one colour. The arc flag
    // for the long way round stays 0, as 45 degrees is less than half a turn.
    seg += `<path d="M${cx} ${cy} L${r2(cx + Math.cos(a0) * r)} ${r2(cy + Math.sin(a0) * r)} A${r} ${r} 0 0 1 ${r2(cx + Math.cos(a1) * r)} ${r2(cy + Math.sin(a1) * r)} Z" fill="#fff" opacity="${i % 2 ? 0.55 : 1}"/>`;
  }
  let dots = '';
  for (let i = 0; i < 8; i++) {
    // The dots sit on the ring at multiples of 45 degrees, which puts one at the middle of each
    // slice and not on the borders.
    const a = (i * 45 * Math.PI) / 180;
    dots += `<circle cx="${r2(cx + Math.cos(a) * 25)}" cy="${r2(cy + Math.sin(a) * 25)}" r="1.5" fill="#FF6A3D"/>`;
  }
  return entryTile(
    '#FFC24D',
    '#FF6A3D',
    `<circle cx="${cx}" cy="${cy}" r="25" fill="none" stroke="#fff" stroke-width="3.5"/>${seg}${dots}<circle cx="${cx}" cy="${cy}" r="5.5" fill="#FF8A3D" stroke="#fff" stroke-width="2.5"/><path d="M42 18 H54 L48 30 Z" fill="#fff" stroke="#FF6A3D" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
}

/**
 * Two figures and a plus badge. The rear figure is at opacity 0.55 and painted first, so the front
 * one and the badge stay readable where they overlap.
 */
const entryInvite = () =>
  entryTile(
    '#FF9DBB',
    '#FF4D6D',
    `<g fill="#fff" opacity="0.55"><circle cx="57" cy="32" r="7.5"/><path d="M43 60 c0 -9 6.5 -14 14 -14 s14 5 14 14 a2.5 2.5 0 0 1 -2.5 2.5 H45.5 a2.5 2.5 0 0 1 -2.5 -2.5 Z"/></g><g fill="#fff"><circle cx="40" cy="37" r="9"/><path d="M22 67 c0 -11 8 -17 18 -17 s18 6 18 17 a3 3 0 0 1 -3 3 H25 a3 3 0 0 1 -3 -3 Z"/></g><circle cx="66" cy="64" r="10" fill="#fff"/><path d="M66 58.5 V69.5 M60.5 64 H71.5" stroke="#FF4D6D" stroke-width="3" stroke-linecap="round"/>`,
  );

// ---------------------------------------------------------------------------
// Slider puzzle backgrounds (600 x 300)

function puzzleDusk() {
  // One generator feeds the whole scene, so its loops belong in this order. The stars take their
  // numbers last, inside the returned template, after the clouds, trees, ripples, glints and birds
  // have had theirs.
  const rnd = rng(101);
  const W = 600;
  const H = 300;
  const defs =
    lg('sky', [[0, '#2E3A7A'], [0.45, '#B65C8E'], [0.78, '#FF9E6B'], [1, '#FFD29A']]) +
    rg('sunGlow', [[0, '#FFE3A6', 0.85], [1, '#FFB877', 0]]) +
    lg('lake', [[0, '#FFB98A'], [0.4, '#B06A8E'], [1, '#3C2A5E']]);
  let clouds = '';
  for (let i = 0; i < 9; i++) {
    const w = between(rnd, 60, 150);
    clouds += `<rect x="${r2(between(rnd, -40, W))}" y="${r2(between(rnd, 30, 140))}" width="${r2(w)}" height="${r2(between(rnd, 5, 11))}" rx="6" fill="#fff" opacity="${r2(between(rnd, 0.12, 0.32))}"/>`;
  }
  // Ridge lines as sums of sine waves of different lengths: the long one gives the hills, the
  // short ones roughen them. None of them is random, so the trees can be planted on the very line
  // that skyline fills.
  const far = (x) => 150 + 26 * Math.sin(x / 55 + 1) + 16 * Math.sin(x / 21) + 8 * Math.sin(x / 9);
  const mid = (x) => 190 + 18 * Math.sin(x / 70 + 3) + 10 * Math.sin(x / 27 + 1) + 5 * Math.sin(x / 11);
  // The near bank rises by up to 34 around x = 80, and beyond x = 230 it drops by 0.6 per unit. At
  // x = 330 that adds 60, which takes the line to about 310, below the picture's 300, so the
  // right-hand side is left to the lake.
  const shore = (x) => 250 - 34 * Math.exp(-((x - 80) ** 2) / 9000) - 6 * Math.sin(x / 13) + (x > 230 ? (x - 230) * 0.6 : 0);
  let trees = '';
  // The foot is sunk 3 units into the bank. Planting stops at x = 250 because the bank falls away
  // there. Each round makes two draws, first the height and then the step to the next tree.
  for (let x = -10; x < 250; x += between(rnd, 7, 15)) trees += pine(x, shore(x) + 3, between(rnd, 18, 36), '#25183A');
  for (let x = 0; x < W; x += between(rnd, 8, 18)) trees += pine(x, mid(x) + 2, between(rnd, 8, 16), '#4E2F68');
  let ripples = '';
  for (let i = 0; i < 40; i++) {
    const y = between(rnd, 236, 298);
    ripples += `<rect x="${r2(between(rnd, 0, W))}" y="${r2(y)}" width="${r2(between(rnd, 10, 50))}" height="1.6" rx="0.8" fill="#fff" opacity="${r2(between(rnd, 0.08, 0.25))}"/>`;
  }
  let glints = '';
  // The sun's reflection, centred on the sun's x of 420. Further down the strips get narrower and
  // fainter: the last one, at y = 295, is 70 - 44 = 26 wide before the random change, with opacity
  // 0.7 - 0.495 = 0.205 after rounding to about 0.2 or 0.21.
  for (let i = 0; i < 12; i++) {
    const y = 240 + i * 5;
    const w = 70 - i * 4 + between(rnd, -8, 8);
    glints += `<rect x="${r2(420 - w / 2 + between(rnd, -6, 6))}" y="${y}" width="${r2(w)}" height="2.4" rx="1.2" fill="#FFE7B0" opacity="${r2(0.7 - i * 0.045)}"/>`;
  }
  let birds = '';
  for (let i = 0; i < 6; i++) {
    const x = between(rnd, 150, 360);
    const y = between(rnd, 60, 130);
    const s = between(rnd, 4, 7);
    birds += `<path d="M${r2(x)} ${r2(y)} q${r2(s)} ${r2(-s)} ${r2(s * 2)} 0 q${r2(s)} ${r2(-s)} ${r2(s * 2)} 0" fill="none" stroke="#2B1A40" stroke-width="1.5" stroke-linecap="round"/>`;
  }
  // Painted from far to near. The lake begins at y = 232 and covers the foot of the two rear
  // ranges, its glints and ripples come on top, and the near bank with all the trees closes the
  // scene.
  return doc(
    W,
    H,
    defs,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${starField(rnd, 50, W, 110, { rMax: 1.4 })}
    <circle cx="420" cy="168" r="120" fill="url(#sunGlow)"/><circle cx="420" cy="168" r="44" fill="#FFE7B0"/>${clouds}${birds}
    <path d="${skyline(far, W, H)}" fill="#9A5C94"/>
    <path d="${skyline(mid, W, H)}" fill="#6C3F7C"/>
    <rect y="232" width="${W}" height="68" fill="url(#lake)"/>${glints}${ripples}
    <path d="${skyline(shore, W, H)}" fill="#35224F"/>${trees}`,
  );
}

function puzzleValley() {
  const rnd = rng(202);
  const W = 600;
  const H = 300;
  const defs =
    lg('sky', [[0, '#5DBDE6'], [0.6, '#BFEAF0'], [1, '#F2FAF0']]) +
    rg('sunGlow', [[0, '#FFF7CF', 0.9], [1, '#FFF7CF', 0]]) +
    lg('river', [[0, '#E4FAFF'], [1, '#6CC8EA']]) +
    lg('snowMt', [[0, '#9CC3DD'], [1, '#7AA7C6']]);
  // Jagged far range with snow caps.
  const peaks = [[0, 150], [50, 112], [95, 140], [150, 86], [215, 138], [270, 104], [330, 150], [390, 92], [450, 132], [505, 100], [560, 140], [600, 118]];
  let mt = `M0 ${H}`;
  for (const [x, y] of peaks) mt += ` L${x} ${y}`;
  mt += ` L600 ${H} Z`;
  let snow = '';
  // The first and last points are left out, since the test below needs a neighbour on either side.
  for (let i = 1; i < peaks.length - 1; i++) {
    const [px, py] = peaks[i];
    // A point is a summit only if neither neighbour stands higher, which means a smaller y. 50,
    // 112 lies between 150 and 140 and gets a cap; 95, 140 lies beside 112 and 86 and is a valley.
    if (py > peaks[i - 1][1] || py > peaks[i + 1][1]) continue;
    const [lx, ly] = peaks[i - 1];
    const [qx, qy] = peaks[i + 1];
    // The cap reaches 32 % of the way down both slopes. For the peak at 150, 86 the left corner is
    // 132.4, 103.28 and the right one 170.8, 102.64, both exactly on the mountain's outline, so
    // the snow doesn't stick out.
    const ax = px + (lx - px) * 0.32;
    const ay = py + (ly - py) * 0.32;
    const bx = px + (qx - px) * 0.32;
    const by = py + (qy - py) * 0.32;
    // The lower edge runs through two points near the middle, one raised by 3 and one lowered by
    // 4, which gives the snow a ragged hem.
    snow += `<path d="M${r2(ax)} ${r2(ay)} L${px} ${py} L${r2(bx)} ${r2(by)} L${r2(px + 6)} ${r2((ay + by) / 2 - 3)} L${r2(px - 2)} ${r2((ay + by) / 2 + 4)} Z" fill="#fff" opacity="0.92"/>`;
  }
  let clouds = '';
  for (const [x, y, s] of [[90, 60, 1], [300, 40, 0.8], [500, 70, 1.1]]) {
    clouds += `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="0.92"><circle cx="-22" cy="6" r="14"/><circle cx="0" cy="-2" r="20"/><circle cx="24" cy="6" r="14"/><rect x="-36" y="6" width="74" height="14" rx="7"/></g>`;
  }
  // Three ridges, each lower in the picture and so nearer than the one before. Trees, flowers and
  // grass below are placed by calling these same functions.
  const h1 = (x) => 185 + 16 * Math.sin(x / 60 + 0.5) + 7 * Math.sin(x / 19);
  const h2 = (x) => 215 + 14 * Math.sin(x / 80 + 2) + 6 * Math.sin(x / 23 + 1);
  const h3 = (x) => 250 + 12 * Math.sin(x / 50 + 4) + 5 * Math.sin(x / 15);
  let farTrees = '';
  for (let x = 0; x < W; x += between(rnd, 6, 14)) farTrees += pine(x, h1(x) + 3, between(rnd, 10, 20), '#2E7A5C');
  let trees = '';
  // Trees are left out between 240 and 380, which opens the view where the river begins. A skipped
  // tree costs no height draw, though the step is still drawn, so moving these bounds also changes
  // the trees that follow.
  for (let x = 0; x < W; x += between(rnd, 14, 30)) if (x < 240 || x > 380) trees += pine(x, h2(x) + 4, between(rnd, 18, 32), '#1F5E46');
  let flowers = '';
  for (let i = 0; i < 90; i++) {
    const x = between(rnd, 0, W);
    // The upper end of the range is 4 below the near ridge at this x, so no flower hangs in the
    // air in front of the hill behind.
    const y = between(rnd, h3(x) + 4, H);
    // Flowers are painted after the river, so those in its strip are dropped here. Of the 90 tries
    // fewer are therefore drawn, and a dropped one takes no size or colour from the generator. The
    // grass below needs no such test, because the river is painted over it.
    if (x > 190 && x < 345) continue;
    flowers += `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(between(rnd, 1.2, 2.6))}" fill="${pick(rnd, ['#FFE27A', '#FF8FB1', '#FFFFFF', '#FFB547'])}" opacity="0.9"/>`;
  }
  let grass = '';
  for (let i = 0; i < 70; i++) {
    const x = between(rnd, 0, W);
    const y = between(rnd, h3(x) + 6, H);
    grass += `<path d="M${r2(x)} ${r2(y)} q${r2(between(rnd, -3, 3))} -5 ${r2(between(rnd, -4, 4))} -9" fill="none" stroke="#2D8A55" stroke-width="1.4" stroke-linecap="round"/>`;
  }
  const river = 'M287 214 C300 226 256 236 268 252 C282 272 226 286 208 300 H330 C336 280 332 266 318 252 C304 238 316 226 301 214 Z';
  return doc(
    W,
    H,
    defs,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="120" cy="80" r="90" fill="url(#sunGlow)"/><circle cx="120" cy="80" r="26" fill="#FFF6C8"/>${clouds}
    <path d="${mt}" fill="url(#snowMt)"/>${snow}
    <path d="${skyline(h1, W, H)}" fill="#6BC096"/>${farTrees}
    <path d="${skyline(h2, W, H)}" fill="#46A574"/>
    ${trees}
    <path d="${skyline(h3, W, H)}" fill="#3C9A62"/>${grass}<path d="${river}" fill="url(#river)"/>${flowers}`,
  );
}

// ---------------------------------------------------------------------------
// Demo collectible covers (600 x 600)

const vignette = rg('vig', [[0.55, '#000', 0], [1, '#000', 0.38]], { r: 0.75 });
/**
 * The common finish of the square covers: a darkening towards the corners, laid over the whole
 * picture. It stays clear up to 0.55 * 0.75 of the width, about 247 units from the centre. The id
 * 'vig' belongs to this layer, so a cover must not define another one.
 */
const cover = (defs, body) => doc(600, 600, defs + vignette, `${body}<rect width="600" height="600" fill="url(#vig)"/>`);

function coverJadeDragon() {
  const rnd = rng(1);
  const defs =
    rg('bg', [[0, '#15604F'], [0.6, '#0A302C'], [1, '#04131A']], { cy: 0.45, r: 0.75 }) +
    rg('jade', [[0, '#D6FFEE'], [0.45, '#44D9A8'], [1, '#0E7A5F']], { cx: 0.35, cy: 0.3, r: 0.8 }) +
    rg('pearl', [[0, '#FFFFFF'], [0.45, '#FFF1C4'], [1, GOLD]], { cx: 0.38, cy: 0.35 }) +
    rg('pearlGlow', [[0, '#FFE7A0', 0.75], [1, '#FFE7A0', 0]]) +
    fShadow('s', 10, 12, '#000', 0.45);
  // The spine of the dragon from tail to head. Each curve begins where the last one ended, as
  // chain requires, and continues in nearly the same direction, so the body shows no kink.
  const segs = [
    [[96, 540], [50, 430], [180, 390], [290, 420]],
    [[290, 420], [410, 452], [540, 400], [490, 300]],
    [[490, 300], [446, 212], [300, 262], [250, 196]],
    [[250, 196], [222, 152], [262, 118], [312, 120]],
  ];
  const pts = chain(segs, 22);
  const n = pts.length;
  let spikes = '';
  let scales = '';
  for (let i = 0; i < n; i++) {
    // Position along the body, 0 at the tail and 1 at the head.
    const t = i / (n - 1);
    // The radius grows along a quarter sine from 7 at the tail to 34, reached at t = 0.82, and
    // holds that as far as the head. The Math.min is what holds it; without it the sine would pass
    // its top and the neck would thin out.
    const r = 7 + 27 * Math.sin((Math.min(t, 0.82) / 0.82) * (Math.PI / 2));
    const [x, y] = pts[i];
    // The direction of travel is taken from the points on either side. At the two ends the index
    // is held inside the list, so the point itself stands in for the missing neighbour.
    const [ax, ay] = pts[Math.max(0, i - 1)];
    const [bx, by] = pts[Math.min(n - 1, i + 1)];
    // If the two points coincide the length is 0, and the 1 avoids a division that would put NaN
    // into the path.
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const tx = (bx - ax) / len;
    const ty = (by - ay) / len;
    // The direction turned by a quarter. For travel to the right, 1, 0, this is 0, -1, which
    // points up on the screen, so the spikes stand on the back and follow it round the bends.
    const nx = ty;
    const ny = -tx;
    // Every fourth point from 8 to 84 of the 89, which makes 20 spikes. The tip of the tail and
    // the last stretch under the head stay bare.
    if (i % 4 === 0 && i > 6 && i < n - 4) {
      spikes += `<path d="M${r2(x + nx * r * 0.6 - tx * 7)} ${r2(y + ny * r * 0.6 - ty * 7)} L${r2(x + nx * (r + 18) - tx * 6)} ${r2(y + ny * (r + 18) - ty * 6)} L${r2(x + nx * r * 0.6 + tx * 7)} ${r2(y + ny * r * 0.6 + ty * 7)} Z" fill="#F5C35A"/>`;
    }
    // Overlapping discs, each covering part of the one before; their rims remain visible as
    // scales. The spikes are kept in a string of their own and painted first, so the body hides
    // their roots.
    scales += `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(r)}" fill="url(#jade)" stroke="#0A5D48" stroke-width="1.3" stroke-opacity="0.55"/>`;
  }
  // The head is drawn around its own origin and moved to the last point of the spine, so it
  // follows if the curves are changed. Its tilt is a constant and doesn't.
  const [hx, hy] = pts[n - 1];
  const head = `<g transform="translate(${hx} ${hy}) rotate(8) scale(1.3)">
      <g fill="#2FB98E" opacity="0.9">${[150, 175, 200, 225].map((a) => `<path d="${leafD(62, 11)}" transform="translate(-14 -4) rotate(${a})"/>`).join('')}</g>
      <path d="M-16 -24 C-32 -60 -60 -72 -86 -66" fill="none" stroke="#F5C35A" stroke-width="9" stroke-linecap="round"/>
      <path d="M-26 -16 C-50 -40 -76 -42 -98 -32" fill="none" stroke="#E0A43A" stroke-width="7" stroke-linecap="round"/>
      <ellipse cx="0" cy="0" rx="40" ry="30" fill="url(#jade)" stroke="#0A5D48" stroke-width="2"/>
      <path d="M18 -18 C60 -22 84 -10 86 4 C86 18 60 22 18 20 Z" fill="url(#jade)" stroke="#0A5D48" stroke-width="2"/>
      <path d="M8 14 C40 30 70 36 82 26 C70 46 30 46 2 26 Z" fill="#1FA37E" stroke="#0A5D48" stroke-width="2"/>
      <circle cx="76" cy="-2" r="3.5" fill="#0A5D48"/>
      <ellipse cx="10" cy="-10" rx="10" ry="7.5" fill="#FFD36E"/><ellipse cx="12" cy="-10" rx="3" ry="6" fill="#111"/>
      <path d="M-6 -23 Q12 -31 28 -20" fill="none" stroke="#F5C35A" stroke-width="4" stroke-linecap="round"/>
      <path d="M80 12 C118 22 128 58 166 60" fill="none" stroke="#F5C35A" stroke-width="3" stroke-linecap="round"/>
      <path d="M74 -8 C110 -30 138 -8 168 -30" fill="none" stroke="#F5C35A" stroke-width="3" stroke-linecap="round"/>
    </g>`;
  let motes = '';
  for (let i = 0; i < 40; i++) motes += `<circle cx="${r2(rnd() * 600)}" cy="${r2(rnd() * 600)}" r="${r2(between(rnd, 1, 2.6))}" fill="#FFE08A" opacity="${r2(between(rnd, 0.25, 0.8))}"/>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>
    ${cloudMotif(120, 110, 1.4, { op: 0.35 })}${cloudMotif(470, 520, 1.6, { op: 0.3 })}${cloudMotif(90, 330, 0.9, { op: 0.25 })}${cloudMotif(520, 210, 1, { op: 0.25 })}${motes}
    <circle cx="496" cy="212" r="86" fill="url(#pearlGlow)"/>
    <g filter="url(#s)">${spikes}${scales}${head}</g>
    <circle cx="496" cy="212" r="26" fill="url(#pearl)"/>${sparkle(482, 198, 7, '#fff', 0.9)}`,
  );
}

function coverNeonKoi() {
  const rnd = rng(2);
  const defs =
    rg('bg', [[0, '#152457'], [0.6, '#0A1030'], [1, '#03050E']]) +
    lg('pinkFill', [[0, '#FF4FB0', 0.55], [1, '#FF9A3D', 0.25]], [1, 0, 0, 0]) +
    lg('cyanFill', [[0, '#3DF5FF', 0.5], [1, '#5B6CFF', 0.2]], [1, 0, 0, 0]) +
    fGlow('g', 5);
  let ripples = '';
  // Rings from radius 60 to 300, fainter as they widen: 0.22 - 60 / 1600 is about 0.18 for the
  // first, and the last has dropped to about 0.03.
  for (let r = 60; r <= 300; r += 40) ripples += `<circle cx="300" cy="300" r="${r}" fill="none" stroke="#3DF5FF" stroke-width="1.5" opacity="${r2(0.22 - r / 1600)}"/>`;
  for (const [x, y] of [[110, 120], [500, 480], [470, 110]]) {
    for (let r = 10; r <= 40; r += 15) ripples += `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#7B8CFF" stroke-width="1.2" opacity="0.25"/>`;
  }
  // A lily pad: nearly a full circle around the origin, with a notch that opens 6 units to either
  // side along x. The rotation decides where the notch points.
  const pad = (cx, cy, r, rot) =>
    `<g transform="translate(${cx} ${cy}) rotate(${rot})"><path d="M0 0 L${r2(r)} -6 A${r} ${r} 0 1 0 ${r2(r)} 6 Z" fill="#0C3B3A" stroke="#39FF9E" stroke-width="2.2" opacity="0.9"/><path d="M0 0 L${r2(-r * 0.8)} 0 M0 0 L${r2(-r * 0.5)} ${r2(-r * 0.6)} M0 0 L${r2(-r * 0.5)} ${r2(r * 0.6)} M0 0 L${r2(r * 0.1)} ${r2(-r * 0.8)} M0 0 L${r2(r * 0.1)} ${r2(r * 0.8)}" stroke="#39FF9E" stroke-width="1.2" opacity="0.5"/></g>`;
  const R = 128;
  // Bends a flat drawing round a circle about 300, 300. x becomes distance along the circle, as
  // the angle x / R, and y the distance from it. With theta0 = 0 the point 0, 0 lands on 428, 300,
  // and an x of about 201 is a quarter turn further. y must stay above -R, or the point would
  // cross the centre; the fins reach only -74.
  const bend = (theta0) => (x, y) => {
    const a = theta0 + x / R;
    return [300 + (R + y) * Math.cos(a), 300 + (R + y) * Math.sin(a)];
  };
  // The fish lies flat here, head at x = 120 and tail at -182. Those 302 units are about 135
  // degrees on the circle, so two fish half a turn apart chase each other without touching. The
  // paths hold absolute points only, because mapPath cannot bend anything else.
  const body = 'M120 0 C100 -40 20 -50 -40 -30 C-70 -18 -90 -8 -110 0 C-90 8 -70 18 -40 30 C20 50 100 40 120 0 Z';
  const tail = 'M-104 0 C-130 -20 -160 -48 -182 -50 C-166 -20 -166 20 -182 50 C-160 48 -130 20 -104 0 Z';
  const finA = 'M72 28 C66 54 50 70 30 74 C38 56 46 42 52 32 Z M-36 26 C-42 42 -54 52 -68 54 C-62 42 -56 32 -52 24 Z';
  // The fins of the first set with the sign of each y reversed, so a change to one set has to be
  // made in the other too.
  const finB = 'M72 -28 C66 -54 50 -70 30 -74 C38 -56 46 -42 52 -32 Z M-36 -26 C-42 -42 -54 -52 -68 -54 C-62 -42 -56 -32 -52 -24 Z';
  const koi = (theta0, colour, fill, spot) => {
    const m = bend(theta0);
    // Only the centres go through the bend; the spots themselves are plain circles and stay round.
    // The eyes below are placed the same way.
    const spots = [[50, -10, 14], [0, 12, 16], [-50, -4, 11]]
      .map(([x, y, r]) => {
        const [px, py] = m(x, y);
        return `<circle cx="${r2(px)}" cy="${r2(py)}" r="${r}" fill="${spot}" opacity="0.55"/>`;
      })
      .join('');
    const [e1x, e1y] = m(96, -14);
    const [e2x, e2y] = m(96, 14);
    return `<g filter="url(#g)" stroke="${colour}" stroke-width="3.2" stroke-linejoin="round">
      <path d="${mapPath(tail, m)}" fill="${fill}"/><path d="${mapPath(finA, m)}" fill="${fill}"/><path d="${mapPath(finB, m)}" fill="${fill}"/>
      <path d="${mapPath(body, m)}" fill="${fill}"/></g>${spots}
      <circle cx="${r2(e1x)}" cy="${r2(e1y)}" r="4" fill="#fff"/><circle cx="${r2(e2x)}" cy="${r2(e2y)}" r="4" fill="#fff"/>`;
  };
  let bubbles = '';
  for (let i = 0; i < 24; i++) bubbles += `<circle cx="${r2(rnd() * 600)}" cy="${r2(rnd() * 600)}" r="${r2(between(rnd, 2, 6))}" fill="none" stroke="#9FF6FF" stroke-width="1.2" opacity="${r2(between(rnd, 0.2, 0.6))}"/>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>${ripples}${bubbles}
    <g filter="url(#g)">${pad(96, 470, 58, 20)}${pad(520, 120, 46, 200)}${pad(510, 470, 34, 120)}</g>
    ${koi(-Math.PI / 2 - 0.35, '#FF4FB0', 'url(#pinkFill)', '#FFB547')}
    ${koi(Math.PI / 2 - 0.35, '#3DF5FF', 'url(#cyanFill)', '#FFFFFF')}
    <circle cx="300" cy="300" r="6" fill="#fff" opacity="0.6"/>`,
  );
}

function coverTemple() {
  const rnd = rng(3);
  const defs =
    lg('sky', [[0, '#FFD9A0'], [0.45, '#FF9C7A'], [1, '#7A4FA0']]) +
    rg('sun', [[0, '#FFF6DD', 1], [0.5, '#FFE9B8', 0.9], [1, '#FFD59A', 0]]) +
    lg('mist', [[0, '#fff', 0], [0.5, '#fff', 0.55], [1, '#fff', 0]]);
  const far = (x) => 330 + 40 * Math.sin(x / 70 + 1) + 14 * Math.sin(x / 23);
  const near = (x) => 470 + 30 * Math.sin(x / 60 + 2) + 10 * Math.sin(x / 17);
  // Built from the ground up: `y` is the foot of the current floor and moves up as the floors are
  // added.
  let pagoda = '';
  const px = 300;
  let y = 300;
  for (let i = 0; i < 5; i++) {
    // Each floor is 13 narrower and 1.5 lower than the one beneath, so the five widths run 84, 71,
    // 58, 45, 32 and the heights from 20 to 14.
    const w = 84 - i * 13;
    const h = 20 - i * 1.5;
    pagoda += `<rect x="${r2(px - w / 2 + 8)}" y="${r2(y - h)}" width="${r2(w - 16)}" height="${r2(h)}" fill="#3A1E4A"/><rect x="${r2(px - 4)}" y="${r2(y - h + 5)}" width="8" height="${r2(h - 7)}" rx="2" fill="#FFD27A"/>`;
    // The top of the wall, where the roof rests. The roof is 11 high, hence the step at the end of
    // the round that sets the next floor on top of it.
    const yr = y - h;
    pagoda += `<path d="M${r2(px - w / 2 - 16)} ${r2(yr - 4)} Q${r2(px - w / 2)} ${r2(yr)} ${r2(px - w / 2 + 6)} ${r2(yr - 11)} H${r2(px + w / 2 - 6)} Q${r2(px + w / 2)} ${r2(yr)} ${r2(px + w / 2 + 16)} ${r2(yr - 4)} L${r2(px + w / 2)} ${r2(yr + 2)} H${r2(px - w / 2)} Z" fill="#2B1538"/>`;
    y = yr - 11;
  }
  // After five floors `y` has climbed from 300 by 85 of walls and 55 of roofs to 160, and the
  // spire rises from there to 130.
  pagoda += `<path d="M${px} ${r2(y)} V${r2(y - 30)}" stroke="#2B1538" stroke-width="3"/><circle cx="${px}" cy="${r2(y - 10)}" r="4" fill="#2B1538"/><circle cx="${px}" cy="${r2(y - 20)}" r="3" fill="#2B1538"/>`;
  let trees = '';
  // The trees start left of the picture and run past its right side, so neither edge shows a gap.
  // Their feet are sunk 6 units into the near ridge.
  for (let x = -10; x < 620; x += between(rnd, 10, 22)) trees += pine(x, near(x) + 6, between(rnd, 30, 60), '#241233');
  let birds = '';
  for (let i = 0; i < 7; i++) {
    const bx = between(rnd, 80, 520);
    const by = between(rnd, 70, 200);
    const s = between(rnd, 5, 9);
    birds += `<path d="M${r2(bx)} ${r2(by)} q${r2(s)} ${r2(-s)} ${r2(s * 2)} 0 q${r2(s)} ${r2(-s)} ${r2(s * 2)} 0" fill="none" stroke="#4A2A5A" stroke-width="2" stroke-linecap="round"/>`;
  }
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#sky)"/>
    <circle cx="300" cy="236" r="220" fill="url(#sun)"/><circle cx="300" cy="236" r="104" fill="#FFF4D8"/>${birds}
    <path d="${skyline(far, 600, 600)}" fill="#D49AB8"/>
    <rect y="350" width="600" height="70" fill="url(#mist)"/>
    <path d="M180 600 L236 330 Q256 300 270 306 L300 290 L330 306 Q344 300 364 330 L420 600 Z" fill="#5A3570"/>
    <path d="M300 290 L330 306 Q344 300 364 330 L420 600 H300 Z" fill="#4A2A60"/>
    ${pagoda}
    <path d="M0 600 V430 Q120 390 200 440 T420 430 T600 420 V600 Z" fill="#8E5A96"/>
    <rect y="440" width="600" height="60" fill="url(#mist)"/>
    <path d="${skyline(near, 600, 600)}" fill="#3A1E4A"/>${trees}
    ${cloudMotif(130, 380, 1.1, { stroke: '#fff', op: 0.6 })}${cloudMotif(480, 360, 0.9, { stroke: '#fff', op: 0.5 })}`,
  );
}

function coverCrane() {
  const defs =
    lg('bg', [[0, '#262B55'], [1, NAVY]]) +
    rg('sun', [[0, '#FF7A5C'], [1, '#E0303A']], { cx: 0.42, cy: 0.38 }) +
    lg('wing', [[0, '#FFFFFF'], [1, '#E6EAF4']], [1, 1, 0, 0]) +
    lg('featherFar', [[0, '#C9D1E3'], [1, '#AEB8CF']], [1, 1, 0, 0]) +
    lg('body', [[0, '#FFFFFF'], [1, '#DCE2EF']]) +
    fShadow('s', 8, 10, '#000', 0.35);
  let waves = '';
  // Rows of discs 60 apart, with every second row moved by half of that. The rows are only 26
  // apart while the discs have radius 30, and each disc is filled, so a row hides the lower part
  // of the one above and leaves the pattern of overlapping scales.
  for (let row = 0; row < 7; row++) {
    const y = 450 + row * 26;
    const shift = row % 2 ? 30 : 0;
    for (let x = -60 + shift; x < 660; x += 60) {
      waves += `<circle cx="${x}" cy="${y}" r="30" fill="${NAVY}" stroke="#E9C46A" stroke-width="2"/><circle cx="${x}" cy="${y}" r="21" fill="none" stroke="#E9C46A" stroke-width="2"/><circle cx="${x}" cy="${y}" r="12" fill="none" stroke="#E9C46A" stroke-width="2"/>`;
    }
  }
  // Wing: a curved leading edge and a trailing edge of feather scallops.
  const trailing = [[-70, -212], [-112, -176], [-140, -136], [-152, -94], [-144, -54], [-118, -18], [-80, 6]];
  let edge = '';
  for (let i = 1; i < trailing.length; i++) {
    const [x0, y0] = trailing[i - 1];
    const [x1, y1] = trailing[i];
    // An arc needs a radius of at least half the distance it spans. At 0.62 the feathers bulge
    // strongly but stay a little flatter than half circles: the first span is about 55.3 and its
    // radius 34.3.
    const r = r2(Math.hypot(x1 - x0, y1 - y0) * 0.62);
    edge += ` A${r} ${r} 0 0 0 ${x1} ${y1}`;
  }
  const wingD = `M22 -6 C32 -90 -8 -172 -70 -212${edge} Z`;
  // A wing is the same outline twice. The copy beneath is moved 13 to the left and 6 down, and
  // what shows of it becomes the dark fringe of the feathers.
  const wing = (fill, fringe) =>
    `<path d="${wingD}" fill="${fringe}" transform="translate(-13 6)"/><path d="${wingD}" fill="${fill}"/>`;
  // The far wing is the near one mirrored and made slightly smaller by the scale of -0.82 and
  // 0.92. It is painted before the body and the near wing after it, which puts the bird between
  // its wings.
  const crane = `<g transform="translate(292 304) scale(1.2)" filter="url(#s)">
      <path d="M-44 20 L-170 50 M-44 26 L-164 62" stroke="#1a1a1a" stroke-width="3.5" stroke-linecap="round"/>
      <g transform="translate(14 -8) scale(-0.82 0.92)">${wing('url(#featherFar)', '#2A2A34')}</g>
      <ellipse cx="6" cy="8" rx="74" ry="24" fill="url(#body)" transform="rotate(-10 6 8)"/>
      <path d="M60 -4 C98 -12 128 -30 160 -36" fill="none" stroke="#1a1a22" stroke-width="12" stroke-linecap="round"/>
      <circle cx="166" cy="-38" r="12" fill="#fff"/><circle cx="165" cy="-47" r="5.5" fill="#E23B3B"/>
      <path d="M175 -42 L216 -32 L175 -32 Z" fill="#D9C28A"/><circle cx="168" cy="-39" r="2" fill="#111"/>
      ${wing('url(#wing)', '#15151C')}
      <path d="M4 -24 C-14 -80 -40 -130 -78 -168 M-14 -10 C-40 -50 -74 -84 -120 -104 M-30 0 C-60 -22 -92 -38 -128 -46" fill="none" stroke="#CBD3E6" stroke-width="3" stroke-linecap="round"/>
    </g>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>
    <circle cx="300" cy="260" r="170" fill="url(#sun)"/>
    ${cloudMotif(110, 150, 1.3, { op: 0.5, stroke: '#E9C46A' })}${cloudMotif(500, 120, 1, { op: 0.4, stroke: '#E9C46A' })}${cloudMotif(480, 390, 1.2, { op: 0.45, stroke: '#E9C46A' })}
    ${waves}${crane}`,
  );
}

function coverLanterns() {
  const rnd = rng(5);
  const defs =
    rg('bg', [[0, '#4E1024'], [1, '#12040A']]) +
    rg('lbody', [[0, '#FFD27A'], [0.3, '#FF6A3D'], [0.8, '#C8102E'], [1, '#7A0616']], { cx: 0.45, cy: 0.42, r: 0.6 }) +
    rg('lglow', [[0, '#FF8A3D', 0.55], [1, '#FF8A3D', 0]]) +
    lg('cap', [[0, '#FFE7A0'], [1, '#D4921C']]) +
    fBlur('blur', 4);
  let bokeh = '';
  // Soft dots of light behind the lanterns. The blur is applied once to the group that holds them
  // all, so a single filter serves the 34 circles.
  for (let i = 0; i < 34; i++) bokeh += `<circle cx="${r2(rnd() * 600)}" cy="${r2(rnd() * 600)}" r="${r2(between(rnd, 6, 26))}" fill="${pick(rnd, ['#FFB547', '#FF6A3D', '#FFE08A'])}" opacity="${r2(between(rnd, 0.08, 0.3))}"/>`;
  // A lantern of scale `s` around x, y. Its coordinates are worked out here and not left to a
  // scaled group, because the cord has to start at the picture's top edge, y = 0, whatever the
  // size.
  const lantern = (x, y, s) => {
    const S = (v) => r2(v * s);
    let ribs = '';
    // Ellipses of the full height but less and less width, which read as ribs on a round body.
    for (const k of [0.72, 0.42, 0.14]) ribs += `<ellipse cx="${x}" cy="${y}" rx="${S(70 * k)}" ry="${S(58)}" fill="none" stroke="#7A0616" stroke-width="${S(2)}" opacity="0.35"/>`;
    let tassel = '';
    // Five threads 3 apart at the knot and 4.5 apart at the ends, so the tassel widens as it
    // falls.
    for (let i = -2; i <= 2; i++) tassel += `<path d="M${r2(x + i * 3 * s)} ${r2(y + 72 * s)} L${r2(x + i * 4.5 * s)} ${r2(y + 118 * s)}" stroke="#F5B942" stroke-width="${S(2.2)}" stroke-linecap="round"/>`;
    return `<path d="M${x} 0 V${r2(y - 62 * s)}" stroke="#C9962E" stroke-width="${S(2)}" opacity="0.8"/>
      <circle cx="${x}" cy="${y}" r="${S(140)}" fill="url(#lglow)"/>
      <ellipse cx="${x}" cy="${y}" rx="${S(70)}" ry="${S(58)}" fill="url(#lbody)"/>${ribs}
      <rect x="${r2(x - 30 * s)}" y="${r2(y - 64 * s)}" width="${S(60)}" height="${S(12)}" rx="${S(4)}" fill="url(#cap)"/>
      <rect x="${r2(x - 30 * s)}" y="${r2(y + 52 * s)}" width="${S(60)}" height="${S(12)}" rx="${S(4)}" fill="url(#cap)"/>
      <circle cx="${x}" cy="${r2(y + 70 * s)}" r="${S(5)}" fill="#F5B942"/>${tassel}`;
  };
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/><g filter="url(#blur)">${bokeh}</g>
    ${cloudMotif(300, 540, 2.2, { op: 0.25 })}${cloudMotif(90, 80, 1, { op: 0.2 })}
    ${lantern(110, 420, 0.75)}${lantern(500, 440, 0.8)}${lantern(130, 200, 1)}${lantern(474, 176, 1.05)}${lantern(300, 300, 1.6)}
    ${sparkle(230, 120, 8, '#FFE08A', 0.9)}${sparkle(380, 470, 6, '#FFE08A', 0.8)}`,
  );
}

function coverPhoenix() {
  const rnd = rng(6);
  const defs =
    rg('bg', [[0, '#5E1B60'], [0.55, '#2A0B3A'], [1, '#0E0418']]) +
    rg('halo', [[0, '#FF9A3D', 0.55], [1, '#FF6A3D', 0]]) +
    lg('f1', [[0, '#FFF2B0'], [0.4, '#FFB23D'], [0.8, '#FF4D3D'], [1, '#C81E6E']], [0, 0, 1, 0]) +
    lg('f2', [[0, '#FFE08A'], [0.5, '#FF7A3D'], [1, '#E0245E']], [0, 0, 1, 0]) +
    lg('tail', [[0, '#FFD36E'], [0.5, '#FF6A3D'], [1, '#D6246E']], [300, 330, 300, 590], true) +
    lg('body', [[0, '#FFF2B0'], [1, '#FF8A3D']]) +
    fGlow('g', 4);
  // One wing as a fan of feathers from the shoulder at sx, sy. `dir` is negative for the left wing
  // and positive for the right.
  const wing = (sx, sy, dir) => {
    let out = '';
    const rows = [
      [230, 20, 'f1', 0],
      [165, 17, 'f2', 6],
      [100, 15, 'f1', 12],
    ];
    // The rows go from the longest feathers to the shortest, so the short ones lie on top as they
    // do on a bird. The last value turns each row by 6 degrees more, which puts its feathers
    // between those beneath.
    for (const [L, w, g, off] of rows) {
      for (let i = 0; i < 7; i++) {
        const a = 190 + i * 13 + off;
        // The right wing takes the mirrored angle: 190 on the left becomes 180 - 190 = -10 on the
        // right. Rotation is used for both sides, so the left wing isn't a flipped copy and the
        // gradient runs outward from the shoulder in each.
        const ang = dir < 0 ? a : 180 - a;
        // Within a row the feathers have 0.8 of the full length at both ends and the full length
        // in the middle, at i = 3, which rounds off the wing.
        const len = L * (0.8 + 0.2 * Math.sin((i / 6) * Math.PI));
        out += `<path d="${leafD(len, w)}" fill="url(#${g})" transform="translate(${sx} ${sy}) rotate(${r2(ang)})" opacity="0.95"/>`;
      }
    }
    return out;
  };
  let tails = '';
  const tailPaths = [
    [[250, 430], [130, 430], [120, 540]],
    [[270, 450], [210, 480], [220, 572]],
    [[300, 460], [300, 500], [300, 584]],
    [[330, 450], [390, 480], [380, 572]],
    [[350, 430], [470, 430], [480, 540]],
  ];
  // The middle one of these is a perfectly straight vertical line. It can only be painted because
  // the 'tail' gradient is set in picture units; with fractions its box, having no width, would
  // leave it invisible.
  for (const [c1, c2, end] of tailPaths) {
    tails += `<path d="M300 350 C${c1.join(' ')} ${c2.join(' ')} ${end.join(' ')}" fill="none" stroke="url(#tail)" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`;
  }
  // Five broad tail feathers, as angle and length. 90 degrees points straight down here, so the
  // list is symmetrical about its middle and longest there. The eye of each feather sits at 0.8 of
  // its length.
  [[58, 200], [74, 236], [90, 252], [106, 236], [122, 200]].forEach(([a, L]) => {
    tails += `<g transform="translate(300 350) rotate(${a})"><path d="${leafD(L, 19)}" fill="url(#f1)"/><circle cx="${r2(L * 0.8)}" cy="0" r="10" fill="#D6246E"/><circle cx="${r2(L * 0.8)}" cy="0" r="6" fill="#FFE08A"/><circle cx="${r2(L * 0.8)}" cy="0" r="2.5" fill="#3A0B4A"/></g>`;
  });
  let embers = '';
  for (let i = 0; i < 46; i++) embers += `<circle cx="${r2(rnd() * 600)}" cy="${r2(rnd() * 600)}" r="${r2(between(rnd, 1, 3))}" fill="${pick(rnd, ['#FFD36E', '#FF8A3D', '#FFF2B0'])}" opacity="${r2(between(rnd, 0.3, 0.9))}"/>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/><circle cx="300" cy="270" r="250" fill="url(#halo)"/>${embers}
    <g filter="url(#g)">${tails}${wing(282, 280, -1)}${wing(318, 280, 1)}
    <path d="M300 380 C276 350 270 300 284 250 C290 230 310 230 316 250 C330 300 324 350 300 380 Z" fill="url(#body)"/>
    <path d="M300 256 C290 230 314 206 302 180" fill="none" stroke="#FFD36E" stroke-width="17" stroke-linecap="round"/>
    ${[[-128, 52], [-108, 64], [-88, 54]].map(([a, L]) => `<path d="${leafD(L, 7)}" fill="url(#f2)" transform="translate(298 156) rotate(${a})"/><circle cx="${r2(298 + Math.cos((a * Math.PI) / 180) * (L + 5))}" cy="${r2(156 + Math.sin((a * Math.PI) / 180) * (L + 5))}" r="5" fill="#FFE08A"/>`).join('')}
    <circle cx="302" cy="170" r="21" fill="#FFE08A"/>
    <path d="M320 166 L346 176 L320 181 Z" fill="#FF8A3D"/><circle cx="309" cy="166" r="3.5" fill="#3A0B4A"/>
    <path d="M292 178 Q300 186 312 182" fill="none" stroke="#FF8A3D" stroke-width="3" stroke-linecap="round"/></g>`,
  );
}

function coverTiger() {
  const rnd = rng(7);
  const defs =
    lg('bg', [[0, '#0E5A4E'], [1, '#05201D']]) +
    lg('fur', [[0, '#FFBA52'], [1, '#EE7418']]) +
    lg('leaf', [[0, '#1F8A5E'], [1, '#0B3F30']], [0, 0, 1, 0]) +
    fShadow('s', 12, 14, '#000', 0.45);
  let leaves = '';
  for (let i = 0; i < 14; i++) {
    // Both ranges are drawn before one is picked, so each leaf uses three numbers here. The ranges
    // keep the leaves near the left and right sides and free the middle for the face.
    const x = pick(rnd, [between(rnd, -20, 120), between(rnd, 480, 620)]);
    const y = between(rnd, 0, 600);
    leaves += `<path d="${leafD(between(rnd, 120, 200), between(rnd, 22, 36))}" fill="url(#leaf)" transform="translate(${r2(x)} ${r2(y)}) rotate(${r2(between(rnd, 0, 360))})" opacity="0.9"/>`;
  }
  // The left half of the face. It is placed twice, the second time through translate(600 0)
  // scale(-1 1), which sends x to 600 - x: the eye at 242 appears again at 358, and anything at x
  // = 300 stays put. The parts that cross the middle, nose and mouth, are drawn separately.
  const half = `
    <path d="M300 162 L288 228 L300 246 Z" fill="#1C1410"/>
    <path d="M266 172 L262 214 L276 228 Z" fill="#1C1410"/>
    <path d="M136 262 Q182 270 208 292 Q176 290 132 296 Z" fill="#1C1410"/>
    <path d="M130 318 Q176 318 200 336 Q166 338 134 348 Z" fill="#1C1410"/>
    <path d="M146 376 Q186 370 212 384 Q180 392 158 404 Z" fill="#1C1410"/>
    <path d="M206 200 Q220 232 248 244 Q218 244 196 220 Z" fill="#1C1410"/>
    <ellipse cx="236" cy="262" rx="40" ry="18" fill="#FFF4E6" opacity="0.85"/>
    <path d="M204 302 Q240 274 276 302 Q240 324 204 302 Z" fill="#F7E36A" stroke="#1C1410" stroke-width="5"/>
    <ellipse cx="242" cy="302" rx="6" ry="13" fill="#111"/><circle cx="248" cy="296" r="3" fill="#fff"/>
    <ellipse cx="258" cy="384" rx="58" ry="44" fill="#FFF8EE"/>
    <circle cx="236" cy="382" r="3" fill="#6B4A3A"/><circle cx="252" cy="394" r="3" fill="#6B4A3A"/><circle cx="232" cy="400" r="3" fill="#6B4A3A"/>
    <path d="M222 396 L150 384 M222 404 L156 412" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.8"/>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>${leaves}
    <g filter="url(#s)">
      <circle cx="182" cy="176" r="52" fill="url(#fur)"/><circle cx="182" cy="176" r="28" fill="#3A2418"/><circle cx="182" cy="180" r="18" fill="#F3C59A"/>
      <circle cx="418" cy="176" r="52" fill="url(#fur)"/><circle cx="418" cy="176" r="28" fill="#3A2418"/><circle cx="418" cy="180" r="18" fill="#F3C59A"/>
      <path d="M300 150 C392 150 462 202 472 290 C480 372 420 452 300 472 C180 452 120 372 128 290 C138 202 208 150 300 150 Z" fill="url(#fur)"/>
    </g>
    ${half}<g transform="translate(600 0) scale(-1 1)">${half}</g>
    <ellipse cx="300" cy="440" rx="44" ry="26" fill="#FFF8EE"/>
    <path d="M276 354 H324 Q328 358 322 366 L305 384 Q300 389 295 384 L278 366 Q272 358 276 354 Z" fill="#E8788F" stroke="#3A2418" stroke-width="3"/>
    <path d="M300 388 V404 M300 404 Q284 420 266 408 M300 404 Q316 420 334 408" fill="none" stroke="#3A2418" stroke-width="4" stroke-linecap="round"/>`,
  );
}

function coverBamboo() {
  const rnd = rng(8);
  const defs =
    lg('bg', [[0, '#F2F7EC'], [0.6, '#CFE6C8'], [1, '#8FC38F']]) +
    lg('stalk', [[0, '#7CC67E'], [0.5, '#3A8A48'], [1, '#2B6B38']], [0, 0, 1, 0]) +
    lg('leafG', [[0, '#2F7A3F'], [1, '#5AAE62']], [0, 0, 1, 0]) +
    lg('mist', [[0, '#fff', 0], [0.5, '#fff', 0.7], [1, '#fff', 0]]) +
    rg('moon', [[0, '#FFFFFF'], [0.7, '#FFFDF2'], [1, '#FFF6D8', 0]]);
  // One bamboo stem. It takes a seed of its own and leaves the scene's generator alone, so a stem
  // can be added or changed without moving the leaves drawn from `rnd`.
  const stalk = (x, w, op, fill, seed) => {
    const r = rng(seed);
    let out = `<g opacity="${op}">`;
    // Starting 20 to 80 units above the picture and going on to 620 lets the stem run through both
    // edges, with its joints at a different height for each seed.
    let y = -20 - r() * 60;
    const nodes = [];
    while (y < 620) {
      const L = between(r, 90, 130);
      out += `<rect x="${r2(x - w / 2)}" y="${r2(y)}" width="${w}" height="${r2(L - 3)}" rx="${r2(w * 0.3)}" fill="${fill}"/><rect x="${r2(x - w / 2 - 2)}" y="${r2(y + L - 6)}" width="${w + 4}" height="7" rx="3.5" fill="#2A5E34" opacity="0.8"/>`;
      // The joints are remembered for the near stems, where leaves grow from them. The far and
      // middle stems use the drawing alone.
      nodes.push(y + L - 3);
      y += L;
    }
    out += '</g>';
    return { out, nodes };
  };
  // A twig with `count` leaves; `dir` is 1 for the right and -1 for the left. Unlike the stems it
  // draws from the shared generator.
  const leafCluster = (x, y, dir, op, count, scale = 1) => {
    let out = `<g opacity="${op}"><path d="M${x} ${y} q${dir * 30} -6 ${dir * 60} 10" fill="none" stroke="#3A7A44" stroke-width="3" stroke-linecap="round"/>`;
    for (let i = 0; i < count; i++) {
      // The left range mirrors the right one, 180 minus the angle: -10 to 60 becomes 120 to 190.
      const a = dir > 0 ? between(rnd, -10, 60) : between(rnd, 120, 190);
      out += `<path d="${leafD(between(rnd, 70, 110) * scale, 9 * scale)}" fill="url(#leafG)" transform="translate(${r2(x + dir * (20 + i * 12))} ${r2(y + i * 3)}) rotate(${r2(a)})"/>`;
    }
    return out + '</g>';
  };
  let far = '';
  for (const [x, s] of [[60, 31], [170, 32], [250, 33], [430, 34], [540, 35]]) far += stalk(x, 14, 0.35, '#7FB58A', s).out;
  let mid = '';
  for (const [x, s] of [[110, 41], [350, 42], [500, 43]]) mid += stalk(x, 22, 0.7, 'url(#stalk)', s).out;
  let near = '';
  let leaves = '';
  for (const [x, s, dir] of [[210, 51, 1], [400, 52, -1], [580, 53, -1]]) {
    const st = stalk(x, 34, 1, 'url(#stalk)', s);
    near += st.out;
    st.nodes.forEach((ny, i) => {
      // Leaves grow at every second joint, and only where the twig lies well inside the picture.
      // The joints left are 1, 3, 5 and so on; 1 and 5 take the stem's own side and 3 the other,
      // so the twigs alternate.
      if (i % 2 === 1 && ny > 60 && ny < 520) leaves += leafCluster(x, ny, i % 4 === 1 ? dir : -dir, 1, 4);
    });
  }
  let farLeaves = '';
  for (let i = 0; i < 8; i++) farLeaves += leafCluster(between(rnd, 40, 560), between(rnd, 40, 400), pick(rnd, [1, -1]), 0.35, 3, 0.8);
  // The depth comes from the painting order: pale stems, a band of mist, the middle stems, more
  // mist, then the near stems and their leaves at full strength.
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>
    <circle cx="420" cy="150" r="120" fill="url(#moon)"/><circle cx="420" cy="150" r="82" fill="#FFFDF4"/>
    ${far}${farLeaves}<rect y="300" width="600" height="120" fill="url(#mist)"/>${mid}
    <rect y="460" width="600" height="100" fill="url(#mist)"/>${near}${leaves}
    ${sparkle(470, 110, 6, '#fff')}`,
  );
}

function coverMoonRabbit() {
  const rnd = rng(9);
  const defs =
    lg('bg', [[0, '#0A1236'], [1, '#2A2F7A']]) +
    rg('moon', [[0, '#FFF9E6'], [0.7, '#FBE3A0'], [1, '#F0C262']], { cx: 0.42, cy: 0.4, r: 0.6 }) +
    rg('halo', [[0.6, '#FFE7A0', 0.4], [1, '#FFE7A0', 0]]) +
    lg('fur', [[0, '#FFFFFF'], [1, '#E2DEF2']]) +
    fShadow('s', 6, 10, '#3B2F8F', 0.55);
  let craters = '';
  for (const [x, y, r] of [[220, 180, 26], [380, 150, 18], [410, 330, 34], [190, 330, 16], [300, 110, 12], [330, 220, 14]]) craters += `<circle cx="${x}" cy="${y}" r="${r}" fill="#E6BE6A" opacity="0.35"/>`;
  let flowers = '';
  // Sixteen blossoms strung along a curved line, `t` running from 0 to 1. Each is pushed up to 14
  // units either way, so they gather loosely about the branch.
  for (let i = 0; i < 16; i++) {
    const t = i / 15;
    const x = 40 + t * 150;
    const y = 70 + Math.sin(t * 3) * 30 + t * 60;
    flowers += `<circle cx="${r2(x + between(rnd, -14, 14))}" cy="${r2(y + between(rnd, -14, 14))}" r="${r2(between(rnd, 3, 5))}" fill="#FFC94A"/>`;
  }
  // The moon is painted before the rabbit and the clouds after it. The animal's parts share one
  // filtered group and one fill, so the pieces read as a single body with one glow around it.
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>${starField(rnd, 90, 600, 600)}
    <circle cx="300" cy="260" r="270" fill="url(#halo)"/><circle cx="300" cy="260" r="196" fill="url(#moon)"/>${craters}
    <path d="M20 40 C80 90 140 120 200 190" fill="none" stroke="#5A3A2A" stroke-width="5" stroke-linecap="round"/>
    <g fill="#2E6B4A">${[[60, 70, 30], [110, 110, -20], [150, 150, 40], [90, 60, -60]].map(([x, y, a]) => `<path d="${leafD(34, 8)}" transform="translate(${x} ${y}) rotate(${a})"/>`).join('')}</g>${flowers}
    <g filter="url(#s)" fill="url(#fur)">
      <ellipse cx="262" cy="246" rx="15" ry="56" transform="rotate(-8 262 246)" opacity="0.9"/>
      <ellipse cx="290" cy="240" rx="16" ry="60" transform="rotate(14 290 240)"/>
      <ellipse cx="330" cy="400" rx="86" ry="64"/>
      <circle cx="374" cy="412" r="52"/>
      <circle cx="262" cy="326" r="46"/>
      <circle cx="424" cy="404" r="16"/>
      <ellipse cx="262" cy="456" rx="24" ry="12"/><ellipse cx="370" cy="462" rx="32" ry="12"/>
    </g>
    <ellipse cx="291" cy="244" rx="7" ry="42" fill="#FFB6C8" transform="rotate(14 291 244)"/>
    <circle cx="240" cy="318" r="6" fill="#3A2A4A"/><circle cx="238" cy="316" r="2" fill="#fff"/>
    <ellipse cx="218" cy="338" rx="5" ry="4" fill="#FF8FB1"/><circle cx="250" cy="340" r="8" fill="#FFB6C8" opacity="0.5"/>
    <g fill="#F3EEFF">
      <path d="M-20 600 V560 C10 520 90 510 130 530 C140 490 210 490 220 530 C240 500 310 510 300 550 C330 520 400 530 390 560 C430 530 500 530 530 552 C560 530 620 536 620 560 V600 Z" opacity="0.92"/>
    </g>
    ${cloudMotif(120, 500, 1.2, { stroke: '#C9BFFF', op: 0.7 })}${cloudMotif(470, 520, 1.3, { stroke: '#C9BFFF', op: 0.7 })}
    ${sparkle(480, 120, 9, '#FFE7A0')}${sparkle(520, 300, 6, '#fff', 0.8)}`,
  );
}

function coverAstronaut() {
  const rnd = rng(10);
  const defs =
    lg('bg', [[0, '#070A22'], [1, '#1A1550']]) +
    lg('suit', [[0, '#FFFFFF'], [1, '#D3D8E6']], [0, 0, 1, 0]) +
    lg('visor', [[0, NAVY], [0.5, '#3C3F9A'], [0.8, ORANGE], [1, '#FFD27A']], [0.1, 0, 0.9, 1]) +
    rg('planet', [[0, '#FFC56B'], [0.6, ORANGE], [1, '#8E1E3A']], { cx: 0.35, cy: 0.3, r: 0.75 }) +
    fBlur('neb', 40) +
    fShadow('s', 10, 12, '#000', 0.5);
  // The planet's ring in two halves. The scene paints 'back', then the planet, then 'front', and
  // the ring so seems to pass behind the planet and return before it.
  const ring = (half) => `<path d="${half === 'back' ? 'M-175 0 A175 38 0 0 1 175 0' : 'M175 0 A175 38 0 0 1 -175 0'}" fill="none" stroke="#FFD9A0" stroke-width="10" opacity="0.85"/>`;
  // The figure is drawn upright around its own origin and tilted as a whole. The backpack comes
  // first and the helmet last, with the suit between, so each part covers the edge of the one it
  // sits on.
  const astro = `<g transform="translate(262 262) rotate(-18)" filter="url(#s)">
      <rect x="-72" y="-10" width="144" height="150" rx="26" fill="#B9BFD2"/>
      <path d="M-28 150 C-30 200 -50 222 -70 240" fill="none" stroke="url(#suit)" stroke-width="40" stroke-linecap="round"/>
      <path d="M28 150 C40 200 60 216 72 250" fill="none" stroke="url(#suit)" stroke-width="40" stroke-linecap="round"/>
      <ellipse cx="-74" cy="250" rx="28" ry="18" fill="#8A92B2"/><ellipse cx="78" cy="262" rx="28" ry="18" fill="#8A92B2"/>
      <rect x="-60" y="40" width="120" height="130" rx="42" fill="url(#suit)"/>
      <path d="M-50 70 C-100 92 -122 56 -130 20" fill="none" stroke="url(#suit)" stroke-width="34" stroke-linecap="round"/>
      <path d="M50 70 C100 60 122 20 130 -22" fill="none" stroke="url(#suit)" stroke-width="34" stroke-linecap="round"/>
      <circle cx="-132" cy="14" r="20" fill="${ORANGE}"/><circle cx="132" cy="-28" r="20" fill="${ORANGE}"/>
      <rect x="-32" y="74" width="64" height="42" rx="9" fill="#2A2F63"/>
      <circle cx="-16" cy="95" r="6" fill="#3DF5FF"/><circle cx="2" cy="95" r="6" fill="${GOLD}"/><rect x="12" y="88" width="12" height="14" rx="3" fill="#FF4FB0"/>
      <circle cx="0" cy="-24" r="84" fill="url(#suit)"/>
      <ellipse cx="0" cy="-20" rx="60" ry="50" fill="url(#visor)"/>
      <path d="M-40 -46 A50 40 0 0 1 10 -64" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.6"/>
      <circle cx="28" cy="-42" r="6" fill="#fff" opacity="0.7"/>
      <ellipse cx="0" cy="-20" rx="66" ry="56" fill="none" stroke="#CBD1E2" stroke-width="8"/>
    </g>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>
    <g filter="url(#neb)"><circle cx="140" cy="150" r="150" fill="#7B5CFF" opacity="0.55"/><circle cx="480" cy="420" r="170" fill="#FF4FB0" opacity="0.35"/><circle cx="460" cy="120" r="110" fill="#3DF5FF" opacity="0.25"/></g>
    ${starField(rnd, 140, 600, 600)}
    <g transform="translate(470 480) rotate(-18)">${ring('back')}<circle cx="0" cy="0" r="108" fill="url(#planet)"/>${ring('front')}</g>
    <circle cx="110" cy="480" r="26" fill="#8EA0FF" opacity="0.8"/><circle cx="102" cy="472" r="6" fill="#6A7EE8"/>
    ${astro}${sparkle(520, 70, 10, '#fff')}${sparkle(70, 300, 7, '#FFE08A')}${gem(480, 230, 18, '#3DF5FF', '#1B1F3B', 0.9)}`,
  );
}

function coverCyberLion() {
  const defs =
    lg('bg', [[0, '#1A0838'], [1, '#050214']]) +
    lg('sun', [[0, '#FFD36E'], [0.5, '#FF6A3D'], [1, '#FF3DAA']]) +
    lg('maneA', [[0, '#FF3DAA'], [1, '#FF8A3D']]) +
    lg('maneB', [[0, '#7B5CFF'], [1, '#FF3DAA']]) +
    fGlow('g', 4) +
    // Region in user space: the grid is made of hairlines whose own boxes are empty.
    '<filter id="gridGlow" filterUnits="userSpaceOnUse" x="0" y="380" width="600" height="220"><feGaussianBlur in="SourceGraphic" stdDeviation="4" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>';
  let grid = '';
  for (let i = 0; i < 9; i++) {
    // The gaps between the lines grow towards the viewer: i = 0, 1, 2 give y = 440, 448.2 and
    // 460.8. The last line, at 628.8, lies below the picture.
    const y = 440 + (i * i * 2.2 + i * 6);
    grid += `<path d="M0 ${r2(y)} H600" stroke="#FF3DAA" stroke-width="1.6" opacity="${r2(0.3 + i * 0.06)}"/>`;
  }
  // Twenty-one lines fan out from one vanishing point at 300, 430, the height at which the dark
  // floor begins.
  for (let i = -10; i <= 10; i++) grid += `<path d="M300 430 L${300 + i * 70} 600" stroke="#FF3DAA" stroke-width="1.4" opacity="0.5"/>`;
  let bars = '';
  // Dark bars across the lower half of the sun, 22 apart and growing from 4 to 14 high, so the
  // slits of sun between them narrow downward.
  for (let i = 0; i < 6; i++) bars += `<rect x="80" y="${300 + i * 22}" width="440" height="${4 + i * 2}" fill="#0E0424"/>`;
  const C = [300, 305];
  // One tooth of the mane: a triangle with its tip at distance `rOut` and angle `a`, and its base
  // at `rIn`, reaching `half` degrees to either side.
  const tri = (rIn, rOut, a, half, fill) => {
    const rad = (d) => (d * Math.PI) / 180;
    const p = (r, d) => `${r2(C[0] + Math.cos(rad(d)) * r)} ${r2(C[1] + Math.sin(rad(d)) * r)}`;
    return `<path d="M${p(rIn, a - half)} L${p(rOut, a)} L${p(rIn, a + half)} Z" fill="${fill}" stroke="#FFD1F0" stroke-width="1.4" stroke-linejoin="round"/>`;
  };
  let mane = '';
  // Twenty teeth 18 degrees apart, each 24 wide at the base, so neighbours overlap by 6 degrees
  // and leave no gap. The shorter row that follows is turned by 9 degrees and fills the spaces
  // between.
  for (let i = 0; i < 20; i++) mane += tri(100, 208, i * 18, 12, i % 2 ? 'url(#maneA)' : 'url(#maneB)');
  for (let i = 0; i < 20; i++) mane += tri(90, 160, i * 18 + 9, 11, '#3B1A7A');
  // The corners of the face by short names. The triangles below refer to these, so moving one
  // point moves every facet that touches it and no crack can open between them.
  const P = { F: [300, 192], TL: [232, 214], TR: [368, 214], CL: [206, 302], CR: [394, 302], JL: [244, 392], JR: [356, 392], C: [300, 434], EL: [262, 290], ER: [338, 290], N: [300, 344], ML: [270, 372], MR: [330, 372] };
  const facets = [
    ['F', 'TL', 'EL'], ['F', 'EL', 'ER'], ['F', 'ER', 'TR'], ['TL', 'CL', 'EL'], ['TR', 'ER', 'CR'],
    ['CL', 'JL', 'ML'], ['CL', 'ML', 'EL'], ['EL', 'ML', 'N'], ['EL', 'N', 'ER'], ['ER', 'N', 'MR'],
    ['ER', 'MR', 'CR'], ['CR', 'MR', 'JR'], ['JL', 'C', 'ML'], ['ML', 'C', 'MR'], ['MR', 'C', 'JR'],
  ];
  // Blends two colours given as six hex digits, with t = 0 giving `a` and t = 1 giving `b`.
  // Halfway between 8A6BFF and 1E1456 is #5440ab. padStart keeps two digits for a small channel,
  // since 5 would otherwise shorten the colour. `t` must stay within 0 to 1 to keep the channels
  // in range.
  const mix = (a, b, t) => {
    const ha = a.match(/\w\w/g).map((h) => parseInt(h, 16));
    const hb = b.match(/\w\w/g).map((h) => parseInt(h, 16));
    return '#' + ha.map((v, i) => Math.round(v + (hb[i] - v) * t).toString(16).padStart(2, '0')).join('');
  };
  let face = '';
  facets.forEach((f, i) => {
    // The middle of the facet, as the average of its three corners, decides how dark it gets.
    const cx = f.reduce((s, k) => s + P[k][0], 0) / 3;
    const cy = f.reduce((s, k) => s + P[k][1], 0) / 3;
    // Darker to the right and, more weakly, downward, with a small step by index so that
    // neighbours differ. The first facet has its middle near 264.7, 232, which gives 0.259 + 0.04
    // + 0, about 0.3. The bounds keep `t` inside what mix accepts.
    const t = Math.min(1, Math.max(0, (cx - 200) / 200 * 0.8 + (cy - 200) / 240 * 0.3 + (i % 3) * 0.06));
    face += `<path d="M${f.map((k) => P[k].join(' ')).join(' L')} Z" fill="${mix('8A6BFF', '1E1456', t)}" stroke="#3DF5FF" stroke-width="1.4" stroke-linejoin="round" stroke-opacity="0.7"/>`;
  });
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>
    <circle cx="300" cy="300" r="230" fill="url(#sun)" opacity="0.9"/>${bars}
    <rect y="430" width="600" height="170" fill="#0E0424"/><g filter="url(#gridGlow)">${grid}</g>
    <g filter="url(#g)">${mane}</g>${face}
    <g filter="url(#g)"><path d="M236 282 L284 290 L244 300 Z" fill="#3DF5FF"/><path d="M364 282 L316 290 L356 300 Z" fill="#3DF5FF"/>
    <path d="M282 336 H318 L300 356 Z" fill="#FF3DAA"/>
    <path d="M300 356 V374 M300 374 L280 386 M300 374 L320 386" stroke="#FF3DAA" stroke-width="3" stroke-linecap="round" fill="none"/></g>`,
  );
}

function coverVase() {
  const defs =
    lg('bg', [[0, '#F6F1E7'], [1, '#E3D8C4']]) +
    lg('glaze', [[0, '#D5DDEB'], [0.3, '#FFFFFF'], [0.7, '#F3F6FA'], [1, '#C2CCDE']], [0, 0, 1, 0]) +
    lg('shade', [[0, '#000', 0], [0.6, '#000', 0], [1, '#0A1A3A', 0.22]], [0, 0, 1, 0]) +
    fBlur('soft', 8);
  // The outline of the vase, used three times: for the glaze, as the clip for the painted pattern,
  // and for the shading on top. Being one string, the three cannot drift apart.
  const V = 'M278 70 H322 Q330 70 330 78 V86 Q330 92 324 96 C318 104 318 112 326 120 C380 150 430 180 428 250 C426 330 380 410 372 470 C370 490 374 505 378 520 Q380 530 370 530 H230 Q220 530 222 520 C226 505 230 490 228 470 C220 410 174 330 172 250 C170 180 220 150 274 120 C282 112 282 104 276 96 Q270 92 270 86 V78 Q270 70 278 70 Z';
  const blue = '#1E4A9E';
  const wash = '#5C86D6';
  let petalsBand = '';
  // Nine petals from x = 212 to 388, each 22 wide, so they meet edge to edge. Like the other bands
  // they may run wider than the vase at that height, because the clip trims them to its outline.
  for (let x = 212; x <= 388; x += 22) petalsBand += `<path d="M${x - 11} 500 Q${x - 11} 470 ${x} 458 Q${x + 11} 470 ${x + 11} 500" fill="${wash}" fill-opacity="0.35" stroke="${blue}" stroke-width="2.5"/>`;
  let ruyi = '';
  for (let x = 170; x <= 430; x += 40) ruyi += `<path d="M${x - 20} 150 Q${x - 20} 178 ${x} 184 Q${x + 20} 178 ${x + 20} 150" fill="${wash}" fill-opacity="0.3" stroke="${blue}" stroke-width="2.5"/><circle cx="${x}" cy="170" r="4" fill="${blue}"/>`;
  let flower = '';
  // One petal turned about 300, 300 in steps of 36 degrees. The inner ring has eight in steps of
  // 45 and starts at 22, so the two rings don't line up.
  for (let i = 0; i < 10; i++) flower += `<ellipse cx="300" cy="270" rx="18" ry="46" fill="${wash}" fill-opacity="0.5" stroke="${blue}" stroke-width="2.5" transform="rotate(${i * 36} 300 300)"/>`;
  for (let i = 0; i < 8; i++) flower += `<ellipse cx="300" cy="282" rx="10" ry="20" fill="${blue}" transform="rotate(${i * 45 + 22} 300 300)"/>`;
  const scroll = `<path d="M180 300 C200 250 240 240 250 280 M420 300 C400 250 360 240 350 280 M190 380 C230 420 270 360 300 400 C330 360 370 420 410 380" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round"/>
    ${[[196, 260, -60], [226, 250, 30], [404, 260, 240], [374, 250, 150], [236, 392, 80], [364, 392, 100], [210, 398, -20], [390, 398, 200]].map(([x, y, a]) => `<path d="${leafD(30, 9)}" fill="${blue}" transform="translate(${x} ${y}) rotate(${a})"/>`).join('')}`;
  let waves = '';
  // Each arc is 24 wide and the step is 24, so they join into one unbroken wave line.
  for (let x = 200; x <= 400; x += 24) waves += `<path d="M${x} 446 q12 -14 24 0" fill="none" stroke="${blue}" stroke-width="3"/>`;
  return cover(
    defs + `<clipPath id="vase"><path d="${V}"/></clipPath>`,
    `<rect width="600" height="600" fill="url(#bg)"/>
    <circle cx="300" cy="290" r="236" fill="#EDE3D1"/><circle cx="300" cy="290" r="236" fill="none" stroke="${wash}" stroke-width="2" opacity="0.35"/>
    <ellipse cx="300" cy="552" rx="140" ry="14" fill="#3A2A1A" opacity="0.25" filter="url(#soft)"/>
    <path d="M216 530 H384 L398 554 H202 Z" fill="#5A2E1E"/><rect x="196" y="552" width="208" height="8" rx="3" fill="#43210F"/>
    <path d="${V}" fill="url(#glaze)"/>
    <g clip-path="url(#vase)">
      <rect x="150" y="120" width="300" height="6" fill="${blue}"/><rect x="150" y="132" width="300" height="2.5" fill="${blue}"/>
      ${ruyi}${flower}${scroll}
      <rect x="150" y="428" width="300" height="3" fill="${blue}"/>${waves}<rect x="150" y="452" width="300" height="3" fill="${blue}"/>${petalsBand}
      <rect x="150" y="506" width="300" height="3" fill="${blue}"/>
      <path d="${V}" fill="url(#shade)"/>
      <ellipse cx="222" cy="260" rx="14" ry="86" fill="#fff" opacity="0.55" filter="url(#soft)"/>
    </g>
    <rect x="270" y="74" width="60" height="4" fill="${blue}" opacity="0.8"/>`,
  );
}

function coverGalaxyWhale() {
  const rnd = rng(13);
  const defs =
    lg('bg', [[0, '#080B26'], [0.5, '#1B0F45'], [1, '#0A1A3A']]) +
    lg('whale', [[0, '#3DF5FF'], [0.35, '#5B6CFF'], [0.7, '#9B4DFF'], [1, '#FF4FB0']], [0, 0.2, 1, 0.8]) +
    rg('planet', [[0, '#FFE08A'], [1, '#FF6A3D']], { cx: 0.35, cy: 0.35 }) +
    fBlur('neb', 36) +
    fBlur('soft', 10) +
    fShadow('wg', 0, 16, '#9B7BFF', 0.8);
  // Body and flipper are separate outlines. Both go into one clip path, whose area is the two
  // together, and so the stars inside show in either of them.
  const W =
    'M60 300 C60 250 120 215 200 210 C300 204 400 225 470 260 C490 270 505 272 515 268 L560 222 C562 254 548 274 536 286 C552 296 572 316 578 342 L515 302 C490 302 470 306 440 320 C360 360 260 380 170 370 C100 362 60 340 60 300 Z';
  const flipper = 'M200 352 C190 410 150 452 106 474 C170 468 232 430 252 366 Z';
  let inner = '';
  // Stars scattered over a rectangle larger than the whale and then clipped to it. Some fall
  // outside and aren't seen, which is simpler than testing each against a curved outline.
  for (let i = 0; i < 110; i++) inner += `<circle cx="${r2(between(rnd, 60, 580))}" cy="${r2(between(rnd, 200, 480))}" r="${r2(between(rnd, 0.6, 2.2))}" fill="#fff" opacity="${r2(between(rnd, 0.4, 1))}"/>`;
  let trail = '';
  // A wake from the tail up to the right, thinning from opacity 0.9 to 0.3. It is placed in the
  // same tilted group as the whale, so its coordinates are those of the level animal.
  for (let i = 0; i < 26; i++) {
    const t = i / 25;
    trail += `<circle cx="${r2(560 + t * 60 + between(rnd, -20, 20))}" cy="${r2(300 - t * 200 + between(rnd, -30, 30))}" r="${r2(between(rnd, 1, 4))}" fill="#C9F7FF" opacity="${r2(0.9 - t * 0.6)}"/>`;
  }
  let grooves = '';
  for (let i = 0; i < 5; i++) grooves += `<path d="M${90 + i * 6} ${328 + i * 7} C${160 + i * 4} ${350 + i * 5} ${230} ${360 + i * 4} ${300} ${362 + i * 2}" fill="none" stroke="#fff" stroke-width="2" opacity="0.28"/>`;
  return cover(
    defs + `<clipPath id="wc"><path d="${W}"/><path d="${flipper}"/></clipPath>`,
    `<rect width="600" height="600" fill="url(#bg)"/>
    <g filter="url(#neb)"><circle cx="160" cy="140" r="140" fill="#5B6CFF" opacity="0.45"/><circle cx="470" cy="470" r="160" fill="#FF4FB0" opacity="0.3"/><circle cx="300" cy="320" r="120" fill="#9B4DFF" opacity="0.35"/></g>
    ${starField(rnd, 130, 600, 600)}
    <circle cx="480" cy="110" r="34" fill="url(#planet)"/><ellipse cx="480" cy="110" rx="54" ry="11" fill="none" stroke="#FFE9B0" stroke-width="3" transform="rotate(-20 480 110)" opacity="0.8"/>
    <g transform="rotate(-12 320 300) translate(-10 30)">${trail}
      <g filter="url(#wg)"><path d="${flipper}" fill="url(#whale)"/><path d="${W}" fill="url(#whale)"/></g>
      <g clip-path="url(#wc)"><circle cx="420" cy="270" r="40" fill="#fff" opacity="0.25" filter="url(#soft)"/>${inner}${grooves}</g>
      <circle cx="128" cy="296" r="6" fill="#fff"/><circle cx="128" cy="296" r="12" fill="#fff" opacity="0.25"/>
    </g>
    ${sparkle(120, 470, 10, '#fff')}${sparkle(90, 90, 6, '#C9F7FF')}${sparkle(540, 520, 7, '#FFE08A')}`,
  );
}

function coverGoldenOx() {
  const defs =
    rg('bg', [[0, '#B3182F'], [0.6, '#6E0A1C'], [1, '#33040D']]) +
    lg('gold', [[0, '#FFF1B8'], [0.45, '#F5C04A'], [1, '#B8740E']], [0, 0, 1, 1]) +
    lg('horn', [[0, '#FFF6D0'], [0.6, '#F5C04A'], [1, '#C68A1A']], [0, 0, 1, 0]) +
    lg('muzzle', [[0, '#FFF0C2'], [1, '#F2C768']]) +
    fShadow('s', 12, 14, '#2A0006', 0.55);
  let rings = '';
  // Six rings from 140 to 300. r % 64 is 12 for 140, 204 and 268 and 44 for the others, so every
  // second ring is dashed; a different start or step would break that test.
  for (let r = 140; r <= 300; r += 32) rings += `<circle cx="300" cy="300" r="${r}" fill="none" stroke="#F5C04A" stroke-width="2" opacity="${r2(0.22 - (r - 140) / 1600)}" stroke-dasharray="${r % 64 === 12 ? '6 10' : 'none'}"/>`;
  let coins = '';
  for (const [x, y, s] of [[90, 470, 1], [510, 480, 1.2], [530, 110, 0.8], [70, 130, 0.7]]) {
    coins += `<g transform="translate(${x} ${y}) scale(${s})"><circle r="26" fill="url(#gold)"/><circle r="18" fill="none" stroke="#B8740E" stroke-width="3"/><rect x="-6" y="-6" width="12" height="12" fill="#8E1020" transform="rotate(45)"/></g>`;
  }
  // Horn and ear are drawn for the left side only and repeated through a flip that sends x to 600
  // - x, so the two sides always match.
  const hornL = 'M236 214 C176 216 114 186 100 112 C132 160 178 176 246 184 Z';
  const earL = `<ellipse cx="178" cy="250" rx="46" ry="19" fill="url(#gold)" transform="rotate(22 178 250)"/><ellipse cx="182" cy="252" rx="28" ry="9" fill="#C9821E" transform="rotate(22 182 252)"/>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>${rings}
    ${cloudMotif(110, 300, 1.3, { op: 0.45 })}${cloudMotif(500, 300, 1.3, { op: 0.45 })}${cloudMotif(300, 560, 1.8, { op: 0.35 })}${coins}
    <g filter="url(#s)">
      <path d="${hornL}" fill="url(#horn)"/><path d="${hornL}" fill="url(#horn)" transform="translate(600 0) scale(-1 1)"/>
      ${earL}<g transform="translate(600 0) scale(-1 1)">${earL}</g>
      <path d="M240 186 H360 C404 186 414 230 404 290 C396 340 374 380 362 424 H238 C226 380 204 340 196 290 C186 230 196 186 240 186 Z" fill="url(#gold)"/>
      <path d="M300 186 H360 C404 186 414 230 404 290 C396 340 374 380 362 424 H300 Z" fill="#8A4E08" opacity="0.16"/>
      <path d="M300 198 L342 250 L300 302 L258 250 Z" fill="#fff" opacity="0.22"/>
      <path d="M270 196 Q300 214 330 196" fill="none" stroke="#B8740E" stroke-width="4" stroke-linecap="round"/>
      <ellipse cx="300" cy="404" rx="74" ry="50" fill="url(#muzzle)" stroke="#C68A1A" stroke-width="3"/>
      <ellipse cx="272" cy="404" rx="10" ry="15" fill="#8A4E08"/><ellipse cx="328" cy="404" rx="10" ry="15" fill="#8A4E08"/>
      <circle cx="300" cy="450" r="22" fill="none" stroke="#FFE08A" stroke-width="7"/>
      <path d="M234 292 Q254 276 274 292 Q254 304 234 292 Z" fill="#3A1A05"/><path d="M326 292 Q346 276 366 292 Q346 304 326 292 Z" fill="#3A1A05"/>
      <circle cx="258" cy="289" r="3" fill="#fff"/><circle cx="350" cy="289" r="3" fill="#fff"/>
    </g>
    ${sparkle(150, 90, 9, '#FFE08A')}${sparkle(460, 200, 7, '#FFF1B8')}${sparkle(420, 520, 6, '#FFE08A')}`,
  );
}

// ---------------------------------------------------------------------------
// Collectibles given by compounds (600 x 600)

function coverFeastNight() {
  const rnd = rng(51);
  const defs =
    lg('sky', [[0, '#0B0A2E'], [0.55, '#2A1452'], [1, '#8A2E3E']]) +
    rg('moon', [[0, '#FFF8DC'], [0.7, '#FFE3A0'], [1, '#F5B942']], { cx: 0.42, cy: 0.4 }) +
    rg('moonGlow', [[0, '#FFE3A0', 0.55], [1, '#FFE3A0', 0]]) +
    rg('lamp', [[0, '#FFE08A'], [0.5, '#FF6A3D'], [1, '#B3122E']], { cx: 0.45, cy: 0.4 }) +
    rg('lampGlow', [[0, '#FF9A3D', 0.6], [1, '#FF9A3D', 0]]) +
    lg('roof', [[0, '#2A1838'], [1, '#120A1C']]) +
    fBlur('blur', 3);
  // Drawn before anything else takes numbers from `rnd`. The windows of the halls draw theirs
  // later, when the returned template calls hall three times from left to right, so the order of
  // those calls matters too.
  const stars = starField(rnd, 70, 600, 300, { color: '#FFF4D6', opMax: 0.8 });
  // A curved roof: `y` is its lower edge, `h` its height, and the tips reach 26 beyond the width
  // on either side.
  const eave = (x, y, w, h) => `<path d="M${x - w / 2 - 26} ${y} Q${x - w / 2} ${y - 6} ${x - w / 2 + 10} ${y - h} H${x + w / 2 - 10} Q${x + w / 2} ${y - 6} ${x + w / 2 + 26} ${y} Z" fill="url(#roof)" stroke="#F5B942" stroke-width="2" stroke-opacity="0.7"/>`;
  // A hall standing on `base` and built upward. A storey is 54 of wall and 22 of roof, which makes
  // the 76 that `y` moves by.
  const hall = (x, base, w, floors) => {
    let out = '';
    let y = base;
    for (let i = 0; i < floors; i++) {
      // Each floor is narrower by 18 % of the ground floor: 300, 246 and 192 for the main hall. At
      // six floors only a tenth would be left, so this suits low buildings.
      const fw = w * (1 - i * 0.18);
      out += `<rect x="${r2(x - fw / 2 + 12)}" y="${r2(y - 54)}" width="${r2(fw - 24)}" height="54" fill="#1A0F26"/>`;
      // Four windows share the wall within a margin of 24. On the ground floor of the main hall
      // that is (300 - 48) / 4 = 63 apiece, of which 55 is window and 8 the gap.
      for (let k = 0; k < 4; k++) out += `<rect x="${r2(x - fw / 2 + 24 + k * ((fw - 48) / 4))}" y="${r2(y - 44)}" width="${r2((fw - 48) / 4 - 8)}" height="30" rx="3" fill="#FFB547" opacity="${r2(between(rnd, 0.55, 0.95))}"/>`;
      out += eave(x, y - 54, fw, 22);
      y -= 76;
    }
    return out;
  };
  let lamps = '';
  for (let i = 0; i < 9; i++) {
    const x = 40 + i * 65;
    // The height swings with a slow sine, and every second lamp hangs 10 lower, so the row follows
    // the sagging cord only roughly.
    const y = 372 + Math.sin(i * 0.9) * 8 + (i % 2) * 10;
    lamps += `<circle cx="${x}" cy="${r2(y)}" r="30" fill="url(#lampGlow)"/><ellipse cx="${x}" cy="${r2(y)}" rx="13" ry="11" fill="url(#lamp)"/><rect x="${x - 6}" y="${r2(y - 13)}" width="12" height="3" fill="#F5B942"/>`;
  }
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#sky)"/>${stars}
    <circle cx="420" cy="130" r="120" fill="url(#moonGlow)"/><circle cx="420" cy="130" r="58" fill="url(#moon)"/>
    ${cloudMotif(150, 120, 1.3, { op: 0.3, stroke: '#FFE3A0' })}${cloudMotif(500, 250, 1, { op: 0.25, stroke: '#FFE3A0' })}
    <path d="${skyline((x) => 470 - 30 * Math.sin(x / 70) - 18 * Math.cos(x / 31), 600, 600, 6)}" fill="#140B22"/>
    ${hall(300, 470, 300, 3)}${hall(92, 480, 150, 1)}${hall(508, 480, 150, 1)}
    <path d="M0 360 Q150 392 300 366 T600 362" fill="none" stroke="#C9962E" stroke-width="1.6" opacity="0.8"/>${lamps}
    <rect y="520" width="600" height="80" fill="#0B0614"/><g filter="url(#blur)"><rect x="120" y="528" width="360" height="6" rx="3" fill="#FFB547" opacity="0.35"/></g>`,
  );
}

/**
 * One dragon in the colours of `pal`: three each for `bg` and `body`, from the light centre
 * outward, and one each for `fin`, `pearl`, `cloud` and `mote`. The seed moves only the floating
 * motes; the pose is the same for each finish.
 */
function coverCloudDragon(seed, pal) {
  const rnd = rng(seed);
  const defs =
    rg('bg', [[0, pal.bg[0]], [0.6, pal.bg[1]], [1, pal.bg[2]]], { cy: 0.45, r: 0.75 }) +
    rg('scale', [[0, pal.body[0]], [0.45, pal.body[1]], [1, pal.body[2]]], { cx: 0.35, cy: 0.3, r: 0.8 }) +
    rg('pearl', [[0, '#FFFFFF'], [0.5, '#FFF1C4'], [1, pal.pearl]], { cx: 0.38, cy: 0.35 }) +
    rg('pearlGlow', [[0, pal.pearl, 0.7], [1, pal.pearl, 0]]) +
    fShadow('s', 10, 12, '#000', 0.45);
  const segs = [
    [[60, 470], [120, 360], [260, 520], [340, 430]],
    [[340, 430], [420, 340], [560, 380], [500, 270]],
    [[500, 270], [440, 170], [300, 240], [262, 170]],
  ];
  // Three curves of 24 samples and the closing point make 73 points, from the tail to the head.
  const pts = chain(segs, 24);
  const n = pts.length;
  let body = '';
  let fins = '';
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    // Swells from 6 at the tail to 32 at t = 0.85 and stays there up to the head.
    const r = 6 + 26 * Math.sin((Math.min(t, 0.85) / 0.85) * (Math.PI / 2));
    const [x, y] = pts[i];
    // Every fifth point from 5 to 65. The fin sits straight above the point in the picture and not
    // at right angles to the spine, which needs no direction and suits a body that mostly runs
    // sideways.
    if (i % 5 === 0 && i > 4 && i < n - 3) fins += `<circle cx="${r2(x)}" cy="${r2(y - r - 6)}" r="${r2(r * 0.42)}" fill="${pal.fin}" opacity="0.9"/>`;
    body += `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(r)}" fill="url(#scale)" stroke="${pal.body[2]}" stroke-width="1.2" stroke-opacity="0.6"/>`;
  }
  const [hx, hy] = pts[n - 1];
  const head = `<g transform="translate(${r2(hx)} ${r2(hy)}) rotate(-160) scale(1.25)">
      <path d="M-10 -22 C-30 -58 -56 -70 -84 -62" fill="none" stroke="${pal.fin}" stroke-width="8" stroke-linecap="round"/>
      <ellipse cx="0" cy="0" rx="38" ry="28" fill="url(#scale)" stroke="${pal.body[2]}" stroke-width="2"/>
      <path d="M16 -16 C58 -20 80 -8 82 4 C82 16 58 20 16 18 Z" fill="url(#scale)" stroke="${pal.body[2]}" stroke-width="2"/>
      <ellipse cx="8" cy="-8" rx="9" ry="7" fill="#FFD36E"/><ellipse cx="10" cy="-8" rx="3" ry="5.5" fill="#111"/>
      <path d="M78 10 C110 22 120 52 150 56 M72 -8 C104 -28 128 -8 156 -26" fill="none" stroke="${pal.fin}" stroke-width="3" stroke-linecap="round"/>
    </g>`;
  let motes = '';
  for (let i = 0; i < 36; i++) motes += `<circle cx="${r2(rnd() * 600)}" cy="${r2(rnd() * 600)}" r="${r2(between(rnd, 1, 2.6))}" fill="${pal.mote}" opacity="${r2(between(rnd, 0.25, 0.8))}"/>`;
  // The same cloud shape at five places, filled and faint, behind the dragon. A larger one is
  // painted last, in front of it.
  const clouds = [[110, 130, 1.5], [480, 520, 1.7], [80, 560, 1.1], [530, 150, 1.1], [300, 80, 0.9]]
    .map(([x, y, k]) => cloudMotif(x, y, k, { stroke: pal.cloud, fill: pal.cloud, op: 0.22 }))
    .join('');
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#bg)"/>${clouds}${motes}
    <circle cx="150" cy="190" r="80" fill="url(#pearlGlow)"/>
    <g filter="url(#s)">${fins}${body}${head}</g>
    <circle cx="150" cy="190" r="24" fill="url(#pearl)"/>${sparkle(140, 178, 7, '#fff', 0.9)}
    ${cloudMotif(300, 540, 2.4, { stroke: pal.cloud, op: 0.35 })}`,
  );
}

function coverKoiGate() {
  const rnd = rng(55);
  const defs =
    lg('sky', [[0, '#FFB36B'], [0.5, '#FF7A59'], [1, '#5C2A6E']]) +
    rg('sun', [[0, '#FFFBE6'], [0.6, '#FFE08A'], [1, '#FFB547', 0]]) +
    lg('sea', [[0, '#2E8BC0'], [1, '#0C2D57']]) +
    lg('koi', [[0, '#FFFFFF'], [0.35, '#FF8A3D'], [1, '#D62A1E']], [0, 0, 1, 1]) +
    lg('pillar', [[0, '#E0312B'], [1, '#8E1410']], [0, 0, 1, 0]) +
    fShadow('s', 8, 10, '#3A0A1A', 0.45);
  // A band of water filled down to the bottom edge. `y` is both the height and part of the phase,
  // so the three calls give waves that don't run in step. They are painted from the rear to the
  // front, each covering the foot of the one before.
  const wave = (y, amp, color, op) => `<path d="${skyline((x) => y + amp * Math.sin(x / 38 + y) + amp * 0.4 * Math.sin(x / 13), 600, 600, 6)}" fill="${color}" opacity="${op}"/>`;
  const gate = `<g filter="url(#s)">
    <rect x="150" y="236" width="30" height="250" fill="url(#pillar)"/><rect x="420" y="236" width="30" height="250" fill="url(#pillar)"/>
    <rect x="130" y="262" width="340" height="20" rx="4" fill="#B81E1A"/>
    <path d="M96 214 Q300 180 504 214 L492 238 Q300 208 108 238 Z" fill="#2A1838"/>
    <path d="M90 206 Q300 168 510 206" fill="none" stroke="#F5B942" stroke-width="5" stroke-linecap="round"/>
    <rect x="268" y="228" width="64" height="34" rx="4" fill="#F5B942"/><text x="300" y="252" text-anchor="middle" font-family="serif" font-size="20" fill="#8E1410">龍門</text>
  </g>`;
  // The carp is drawn level, head to the right, and turned 28 degrees upward as a whole. The tail
  // comes before the body, so the body covers the place where they join.
  const fish = `<g transform="translate(300 190) rotate(-28)" filter="url(#s)">
    <path d="M-110 0 C-140 -30 -170 -40 -190 -36 C-172 -12 -172 12 -190 36 C-170 40 -140 30 -110 0 Z" fill="#FF6A3D" opacity="0.9"/>
    <path d="M110 0 C90 -46 10 -60 -60 -34 C-90 -22 -104 -10 -114 0 C-104 10 -90 22 -60 34 C10 60 90 46 110 0 Z" fill="url(#koi)" stroke="#A61E14" stroke-width="2.5"/>
    <path d="M20 -44 C0 -78 -40 -86 -70 -78 C-50 -62 -36 -50 -28 -38 Z" fill="#FF8A3D" stroke="#A61E14" stroke-width="2"/>
    <circle cx="70" cy="-10" r="7" fill="#fff"/><circle cx="72" cy="-10" r="3.5" fill="#111"/>
    <path d="M96 10 C120 22 132 40 150 44" fill="none" stroke="#F5B942" stroke-width="3" stroke-linecap="round"/>
    <circle cx="0" cy="-6" r="12" fill="#fff" opacity="0.6"/><circle cx="-40" cy="8" r="9" fill="#fff" opacity="0.5"/>
  </g>`;
  let drops = '';
  for (let i = 0; i < 26; i++) drops += `<circle cx="${r2(between(rnd, 150, 450))}" cy="${r2(between(rnd, 300, 470))}" r="${r2(between(rnd, 2, 7))}" fill="#DFF6FF" opacity="${r2(between(rnd, 0.4, 0.9))}"/>`;
  return cover(
    defs,
    `<rect width="600" height="600" fill="url(#sky)"/><circle cx="300" cy="130" r="150" fill="url(#sun)"/>
    ${cloudMotif(90, 110, 1.3, { stroke: '#FFF1D6', op: 0.45 })}${cloudMotif(520, 90, 1.1, { stroke: '#FFF1D6', op: 0.4 })}
    ${gate}<rect y="470" width="600" height="130" fill="url(#sea)"/>${wave(470, 12, '#5FB6E6', 0.8)}${wave(505, 10, '#2E8BC0', 0.9)}${wave(545, 9, '#0C2D57', 0.95)}
    ${drops}${fish}${sparkle(470, 300, 10, '#FFFBE6', 0.9)}${sparkle(140, 330, 7, '#FFFBE6', 0.8)}`,
  );
}

// ---------------------------------------------------------------------------
// Blind boxes

function mysteryBox(prefix, pal) {
  // Prefixed ids, because the box is set into a cover and into a banner that define gradients of
  // their own. `pal` needs pairs for `left`, `right`, `top` and `ribbon`, and a single colour for
  // `glow`.
  const id = (s) => `${prefix}-${s}`;
  const defs =
    lg(id('left'), [[0, pal.left[0]], [1, pal.left[1]]]) +
    lg(id('right'), [[0, pal.right[0]], [1, pal.right[1]]]) +
    lg(id('top'), [[0, pal.top[0]], [1, pal.top[1]]], [0, 0, 1, 1]) +
    lg(id('beam'), [[0, '#FFF6D0', 0], [1, '#FFF6D0', 0.75]]) +
    lg(id('rib'), [[0, pal.ribbon[0]], [1, pal.ribbon[1]]]) +
    rg(id('halo'), [[0, pal.glow, 0.7], [1, pal.glow, 0]]) +
    fGlow(id('g'), 8) +
    fShadow(id('s'), 14, 16, '#000', 0.4);
  const rib = `url(#${id('rib')})`;
  // The question mark is drawn upright and sheared onto the left face: the matrix adds half of x
  // to y, which is the slope of that face, 70 down over 140 across. It is placed at x = 230, the
  // middle between the face's edges at 160 and 300.
  const q = `<g transform="matrix(1 0.5 0 1 230 432)" filter="url(#${id('g')})"><path d="M-22 -36 C-22 -60 22 -60 22 -34 C22 -14 0 -12 0 8 V14" fill="none" stroke="#FFF6D0" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/><circle cx="0" cy="38" r="9" fill="#FFF6D0"/></g>`;
  // The order makes the box look open: the walls, the glowing opening, the beam out of it, and
  // only then the tilted lid floating above.
  const body = `
    <circle cx="300" cy="330" r="260" fill="url(#${id('halo')})"/>
    <ellipse cx="300" cy="548" rx="170" ry="22" fill="#000" opacity="0.3"/>
    <g filter="url(#${id('s')})">
      <path d="M160 320 L300 390 V540 L160 470 Z" fill="url(#${id('left')})"/>
      <path d="M300 390 L440 320 V470 L300 540 Z" fill="url(#${id('right')})"/>
      <path d="M356 362 L384 348 V498 L356 512 Z" fill="${rib}"/>
      <path d="M160 320 L300 250 L440 320 L300 390 Z" fill="#FFF4C2" filter="url(#${id('g')})"/>
    </g>
    <path d="M168 318 L432 318 L540 40 L60 40 Z" fill="url(#${id('beam')})" opacity="0.8"/>
    ${q}
    <g transform="rotate(-9 300 262)" filter="url(#${id('s')})">
      <path d="M148 262 L300 338 V366 L148 290 Z" fill="url(#${id('left')})"/>
      <path d="M300 338 L452 262 V290 L300 366 Z" fill="url(#${id('right')})"/>
      <path d="M362 307 L390 293 V321 L362 335 Z" fill="${rib}"/>
      <path d="M148 262 L300 186 L452 262 L300 338 Z" fill="url(#${id('top')})"/>
      <path d="M211.5 230.3 L236.5 217.7 L388.5 293.7 L363.5 306.3 Z" fill="${rib}"/>
      <ellipse cx="270" cy="238" rx="36" ry="16" fill="${rib}" transform="rotate(-30 270 238)"/>
      <ellipse cx="330" cy="238" rx="36" ry="16" fill="${rib}" transform="rotate(30 330 238)"/>
      <circle cx="300" cy="258" r="12" fill="${pal.ribbon[1]}"/>
    </g>`;
  return { defs, body };
}

/**
 * A blind box's cover: the box, and what it may give rising in its light, each content's own
 * cover in a round frame, so the box shows which series it is.
 */
function blindBoxCover(seed, bg, pal, contents) {
  const rnd = rng(seed);
  // The prefix keeps the ids of the box apart from 'bg', 'vig' and the clip ids that this cover
  // defines.
  const box = mysteryBox('m', pal);
  // Centre and radius of the three frames, the middle one higher and larger. The second entry of
  // `contents` therefore gets the place of honour, and a fourth entry would find no slot and
  // throw.
  const slots = [[172, 150, 64], [300, 104, 74], [428, 150, 64]];
  const clips = slots.map(([x, y, r], i) => `<clipPath id="c${i}"><circle cx="${x}" cy="${y}" r="${r}"/></clipPath>`).join('');
  const medallions = contents
    .map((draw, i) => {
      const [x, y, r] = slots[i];
      // Each content is rendered to a PNG of its own and embedded. Pasting its SVG in would bring
      // along ids such as 'bg' and 's' that clash with those here. 192 pixels are enough, since
      // the widest frame is 148 units in a cover shipped 600 pixels wide.
      const art = rasterise(draw(), 192).toString('base64');
      return `<circle cx="${x}" cy="${y + 8}" r="${r + 6}" fill="#000" opacity="0.3"/><image href="data:image/png;base64,${art}" x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" clip-path="url(#c${i})"/><circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${pal.ribbon[0]}" stroke-width="6"/>`;
    })
    .join('');
  let rays = '';
  for (let i = 0; i < 16; i++) {
    // Sixteen beams 22.5 degrees apart and 10 wide. They are 460 long, more than the 424 from the
    // centre to a corner, so their ends lie outside the picture.
    const a0 = ((i * 22.5 - 5) * Math.PI) / 180;
    const a1 = ((i * 22.5 + 5) * Math.PI) / 180;
    rays += `<path d="M300 300 L${r2(300 + Math.cos(a0) * 460)} ${r2(300 + Math.sin(a0) * 460)} L${r2(300 + Math.cos(a1) * 460)} ${r2(300 + Math.sin(a1) * 460)} Z" fill="${pal.glow}" opacity="0.08"/>`;
  }
  let bits = '';
  // Arguments are evaluated from left to right, so each sparkle takes x, y, size, colour and
  // opacity from the generator in that order.
  for (let i = 0; i < 18; i++) bits += sparkle(between(rnd, 30, 570), between(rnd, 30, 300), between(rnd, 3, 9), pick(rnd, ['#fff', pal.glow, '#FFE08A']), r2(between(rnd, 0.5, 1)));
  return cover(
    box.defs + clips + rg('bg', bg, { cy: 0.45, r: 0.75 }),
    `<rect width="600" height="600" fill="url(#bg)"/>${rays}${starField(rnd, 60, 600, 600, { opMax: 0.7 })}${bits}${box.body}${medallions}`,
  );
}

// ---------------------------------------------------------------------------
// Activity pictures (drawn on 1260 x 672) and banners (drawn on 1380 x 600)

function activitySynthesis() {
  const rnd = rng(21);
  const defs =
    lg('bg', [[0, '#2B1580'], [0.55, '#6A3DF0'], [1, '#FF6A9E']], [0, 0, 1, 1]) +
    rg('portal', [[0, '#FFFFFF'], [0.25, '#FFE9A8'], [0.6, '#FF9A3D', 0.5], [1, '#FF6A3D', 0]]) +
    lg('card', [[0, '#fff', 0.35], [1, '#fff', 0.08]], [0, 0, 1, 1]) +
    fGlow('g', 8) +
    fShadow('s', 12, 14, '#1A0A50', 0.45);
  let rings = '';
  // Five rings, the outermost of radius 294, fading from 0.35 to 0.11, with the odd ones dashed.
  for (let i = 0; i < 5; i++) rings += `<circle cx="630" cy="336" r="${110 + i * 46}" fill="none" stroke="#fff" stroke-width="2" opacity="${r2(0.35 - i * 0.06)}" stroke-dasharray="${i % 2 ? '4 12' : 'none'}"/>`;
  const arcs = `<path d="M330 250 Q470 180 590 310" fill="none" stroke="#FFE9A8" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 14" opacity="0.8"/><path d="M930 250 Q790 180 670 310" fill="none" stroke="#FFE9A8" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 14" opacity="0.8"/><path d="M630 560 Q630 480 630 420" fill="none" stroke="#FFE9A8" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 14" opacity="0.8"/>`;
  // A card centred on its own origin, so the rotation turns it about its middle and x, y is where
  // that middle lands. The fill is half transparent and lets the background through.
  const card = (x, y, rot, c1, c2) => `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#s)"><rect x="-80" y="-110" width="160" height="220" rx="22" fill="url(#card)" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/><circle cx="0" cy="-16" r="50" fill="${c1}"/><path d="M-60 70 L-16 10 L10 40 L30 18 L60 70 Z" fill="${c2}"/></g>`;
  let bits = '';
  for (let i = 0; i < 30; i++) bits += sparkle(between(rnd, 20, 1240), between(rnd, 20, 650), between(rnd, 3, 10), pick(rnd, ['#fff', '#FFE9A8', '#FFB6D9']), r2(between(rnd, 0.4, 1)));
  return doc(
    1260,
    672,
    defs,
    `<rect width="1260" height="672" fill="url(#bg)"/>${bits}
    ${card(150, 380, -12, '#FFD36E', '#7B5CFF')}${card(1110, 380, 12, '#3DF5FF', '#FF4FB0')}
    <circle cx="630" cy="336" r="240" fill="url(#portal)"/>${rings}${arcs}
    <g filter="url(#g)">${gem(300, 250, 48, '#3DF5FF', '#1B1F3B')}${gem(960, 250, 48, '#FF7AC8', '#1B1F3B')}${gem(630, 600, 40, '#FFD36E', '#1B1F3B')}</g>
    <g filter="url(#g)">${gem(630, 330, 92, '#FFFFFF', '#7B5CFF')}</g>${sparkle(700, 230, 22, '#fff')}${sparkle(560, 420, 14, '#FFE9A8')}`,
  );
}

function activityAirdrop() {
  const rnd = rng(22);
  const defs =
    lg('bg', [[0, '#4FC3FF'], [0.6, '#8E9BFF'], [1, '#C89BFF']]) +
    lg('chute', [[0, '#FFC145'], [1, ORANGE]], [0, 0, 1, 0]) +
    lg('chute2', [[0, '#FF8FB1'], [1, '#FF4D6D']], [0, 0, 1, 0]) +
    lg('boxL', [[0, '#FFB86B'], [1, '#E9783A']]) +
    lg('boxR', [[0, '#E9783A'], [1, '#C85A26']]) +
    lg('boxT', [[0, '#FFE0A8'], [1, '#FFB86B']]) +
    fShadow('s', 10, 12, '#3A2A8F', 0.35);
  const cloud = (x, y, s, op) => `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="${op}"><circle cx="-50" cy="10" r="34"/><circle cx="0" cy="-8" r="48"/><circle cx="54" cy="10" r="34"/><rect x="-84" y="10" width="172" height="34" rx="17"/></g>`;
  // A crate under a parachute; `chute` is the id of one of the two canopy gradients defined above.
  // The whole is drawn around the middle of the canopy's lower edge and scaled as one, its shadow
  // included.
  const drop = (x, y, s, chute) => {
    const segs = [-1, -0.5, 0, 0.5, 1];
    let stripes = '';
    // Four panels, each 60 wide. The even ones have opacity 0 and don't show, so only every second
    // panel is lightened.
    for (let i = 0; i < 4; i++) stripes += `<path d="M${-120 + i * 60} 0 Q${-90 + i * 60} -40 ${-60 + i * 60} 0" fill="#fff" opacity="${i % 2 ? 0.25 : 0}"/>`;
    // The cords go in first and run from the spread canopy, k * 120, in to the crate, k * 34, so
    // canopy and crate both cover their ends.
    return `<g transform="translate(${x} ${y}) scale(${s})" filter="url(#s)">
      ${segs.map((k) => `<path d="M${k * 120} 0 L${k * 34} 170" stroke="#fff" stroke-width="3" opacity="0.9"/>`).join('')}
      <path d="M-120 0 C-120 -90 120 -90 120 0 Q90 -24 60 0 Q30 -24 0 0 Q-30 -24 -60 0 Q-90 -24 -120 0 Z" fill="url(#${chute})"/>${stripes}
      <path d="M-60 180 L0 150 L60 180 L0 210 Z" fill="url(#boxT)"/>
      <path d="M-60 180 L0 210 V280 L-60 250 Z" fill="url(#boxL)"/>
      <path d="M0 210 L60 180 V250 L0 280 Z" fill="url(#boxR)"/>
      <path d="M-10 205 L-4 208 V278 L-10 275 Z" fill="#FFE9A0"/><path d="M34 193 L40 190 V260 L34 263 Z" fill="#FFE9A0"/>
    </g>`;
  };
  let bits = '';
  for (let i = 0; i < 24; i++) bits += sparkle(between(rnd, 20, 1240), between(rnd, 20, 650), between(rnd, 3, 9), '#fff', r2(between(rnd, 0.4, 1)));
  return doc(
    1260,
    672,
    defs,
    `<rect width="1260" height="672" fill="url(#bg)"/>${bits}
    ${cloud(180, 560, 1.4, 0.9)}${cloud(1080, 120, 1, 0.6)}${cloud(620, 610, 1.8, 0.95)}${cloud(380, 110, 0.8, 0.5)}
    ${drop(880, 180, 1.3, 'chute')}${drop(420, 250, 0.9, 'chute2')}${drop(1120, 360, 0.65, 'chute2')}${drop(180, 150, 0.55, 'chute')}
    ${cloud(980, 600, 1.6, 1)}`,
  );
}

function activityLuckyDraw() {
  const rnd = rng(23);
  // The prefix 'gb' keeps the parts of the box apart from the ids of this scene, which has a
  // shadow 's' too. Both sets of definitions go into the same document.
  const gift = giftBox('gb');
  const defs =
    gift.defs +
    lg('bg', [[0, '#FF8A3D'], [1, '#E8364F']], [0, 0, 1, 1]) +
    lg('gold', [[0, '#FFF1B8'], [0.5, '#F5C04A'], [1, '#C68A1A']], [0, 0, 1, 1]) +
    rg('halo', [[0, '#FFE08A', 0.6], [1, '#FFE08A', 0]]) +
    fShadow('s', 12, 14, '#7A0A1C', 0.45);
  const cx = 880;
  const cy = 350;
  const r = 210;
  let seg = '';
  const cols = ['#FFF4DA', '#FFB547', '#FFF4DA', '#FF6A3D', '#FFF4DA', '#FFB547', '#FFF4DA', '#FF6A3D', '#FFF4DA', '#FFB547'];
  for (let i = 0; i < 10; i++) {
    // Ten slices of 36 degrees. The first starts at -108 and so has its middle at -90, right under
    // the pointer at the top. `cols` holds one colour per slice, so the two must change together.
    const a0 = ((i * 36 - 108) * Math.PI) / 180;
    const a1 = a0 + Math.PI / 5;
    seg += `<path d="M${cx} ${cy} L${r2(cx + Math.cos(a0) * r)} ${r2(cy + Math.sin(a0) * r)} A${r} ${r} 0 0 1 ${r2(cx + Math.cos(a1) * r)} ${r2(cy + Math.sin(a1) * r)} Z" fill="${cols[i]}"/>`;
    const am = (a0 + a1) / 2;
    // The prize marks sit at 0.66 of the radius on the middle line of the slice. Even slices are
    // pale and get an orange gem, odd ones are orange and get a white star, so each mark stands
    // out.
    seg += i % 2 ? sparkle(cx + Math.cos(am) * r * 0.66, cy + Math.sin(am) * r * 0.66, 16, '#fff', 0.9) : gem(cx + Math.cos(am) * r * 0.66, cy + Math.sin(am) * r * 0.66, 18, '#FF6A3D', '#fff');
  }
  let bulbs = '';
  for (let i = 0; i < 24; i++) {
    const a = (i * 15 * Math.PI) / 180;
    // Twenty-four bulbs, 15 degrees apart, at r + 22 = 232: in the middle of the gold rim, which
    // shows between 216 and 250.
    bulbs += `<circle cx="${r2(cx + Math.cos(a) * (r + 22))}" cy="${r2(cy + Math.sin(a) * (r + 22))}" r="7" fill="${i % 2 ? '#FFF6D0' : '#FFD36E'}"/>`;
  }
  let coins = '';
  for (let i = 0; i < 14; i++) {
    const x = between(rnd, 40, 560);
    const y = between(rnd, 40, 640);
    const s = between(rnd, 0.6, 1.3);
    // Scaling y by 0.5 to 1 of the x scale flattens the coin, as if it were seen at a slant while
    // it falls.
    coins += `<g transform="translate(${r2(x)} ${r2(y)}) rotate(${r2(between(rnd, -40, 40))}) scale(${r2(s)} ${r2(s * between(rnd, 0.5, 1))})"><circle r="26" fill="url(#gold)"/><circle r="18" fill="none" stroke="#C68A1A" stroke-width="3"/></g>`;
  }
  let confetti = '';
  for (let i = 0; i < 40; i++) {
    const x = between(rnd, 0, 1260);
    const y = between(rnd, 0, 672);
    confetti += `<rect x="${r2(x)}" y="${r2(y)}" width="14" height="6" rx="3" fill="${pick(rnd, ['#FFE08A', '#fff', '#7B5CFF', '#3DF5FF'])}" opacity="0.8" transform="rotate(${r2(rnd() * 180)} ${r2(x)} ${r2(y)})"/>`;
  }
  return doc(
    1260,
    672,
    defs,
    `<rect width="1260" height="672" fill="url(#bg)"/>${confetti}<circle cx="${cx}" cy="${cy}" r="330" fill="url(#halo)"/>
    <g filter="url(#s)"><circle cx="${cx}" cy="${cy}" r="${r + 40}" fill="url(#gold)"/><circle cx="${cx}" cy="${cy}" r="${r + 6}" fill="#C8102E"/>${seg}${bulbs}
    <circle cx="${cx}" cy="${cy}" r="44" fill="url(#gold)" stroke="#fff" stroke-width="6"/>
    <path d="M${cx - 30} ${cy - r - 60} H${cx + 30} L${cx} ${cy - r + 10} Z" fill="#C8102E" stroke="#FFE08A" stroke-width="6" stroke-linejoin="round"/></g>
    ${coins}<g transform="translate(150 250) scale(1.25)">${gift.body}</g>`,
  );
}

function bannerCollection() {
  const rnd = rng(31);
  const art = logoArt('bl');
  const defs =
    art.defs +
    lg('bg', [[0, '#14183A'], [0.6, '#262C66'], [1, '#3A2E7A']], [0, 0, 1, 1]) +
    rg('glow', [[0, GOLD, 0.45], [1, GOLD, 0]]) +
    lg('c1', [[0, '#FFD36E'], [1, ORANGE]], [0, 0, 1, 1]) +
    lg('c2', [[0, '#3DF5FF'], [1, '#5B6CFF']], [0, 0, 1, 1]) +
    lg('c3', [[0, '#FF8FB1'], [1, '#9B4DFF']], [0, 0, 1, 1]) +
    fShadow('s', 16, 18, '#05071A', 0.55);
  // A card centred on its origin, with `inner` painted over the coloured panel `g`. The three
  // calls share one motif, and the upright card comes last, so it lies on top of the two tilted
  // ones.
  const card = (x, y, rot, g, inner) => `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#s)"><rect x="-130" y="-180" width="260" height="360" rx="28" fill="#fff"/><rect x="-116" y="-166" width="232" height="262" rx="18" fill="url(#${g})"/>${inner}<rect x="-116" y="114" width="150" height="16" rx="8" fill="#E3E6F0"/><rect x="-116" y="142" width="90" height="14" rx="7" fill="#F0F2F7"/><circle cx="92" cy="136" r="18" fill="${GOLD}"/></g>`;
  const hills = '<path d="M-116 96 V30 L-60 -30 L-10 20 L40 -40 L116 40 V96 Z" fill="#fff" opacity="0.35"/><circle cx="50" cy="-90" r="34" fill="#fff" opacity="0.55"/>';
  return doc(
    1380,
    600,
    defs,
    `<rect width="1380" height="600" fill="url(#bg)"/>${starField(rnd, 90, 1380, 600, { opMax: 0.7 })}
    <circle cx="380" cy="300" r="330" fill="url(#glow)"/>
    <g transform="translate(130 60) scale(0.95)">${art.body}</g>
    ${card(880, 320, -14, 'c2', hills)}${card(1200, 320, 14, 'c3', hills)}${card(1040, 290, 0, 'c1', hills)}
    ${sparkle(720, 110, 16, '#FFE08A')}${sparkle(1330, 80, 10, '#fff')}${sparkle(760, 500, 10, '#fff', 0.7)}`,
  );
}

function bannerBlindBox() {
  const rnd = rng(32);
  // The same colours as the first blind box in main, written out a second time; the two have to be
  // changed together to stay alike.
  const box = mysteryBox('bb', { left: ['#8C5CFF', '#4B2AB8'], right: ['#6A3FE0', '#33207F'], top: ['#C2A6FF', '#8C5CFF'], ribbon: ['#FFE08A', GOLD], glow: '#B89CFF' });
  const defs =
    box.defs +
    lg('bg', [[0, '#1B0B46'], [1, '#4A1E8F']]) +
    lg('spot', [[0, '#fff', 0.45], [1, '#fff', 0]]) +
    lg('stage', [[0, '#6A4DF4'], [1, '#2B1580']]);
  let bits = '';
  for (let i = 0; i < 30; i++) bits += sparkle(between(rnd, 20, 1360), between(rnd, 20, 580), between(rnd, 3, 10), pick(rnd, ['#fff', '#FFE08A', '#C9B9FF']), r2(between(rnd, 0.4, 1)));
  // The box is drawn on a 600 grid. The transform takes its centre, 300, 330, to the origin,
  // scales it by 0.82 and sets it down at 690, 280 above the stage.
  return doc(
    1380,
    600,
    defs,
    `<rect width="1380" height="600" fill="url(#bg)"/>${starField(rnd, 80, 1380, 600, { opMax: 0.6 })}
    <path d="M560 0 H820 L1000 600 H380 Z" fill="url(#spot)"/>
    <path d="M120 0 H220 L420 600 H240 Z" fill="url(#spot)" opacity="0.5"/><path d="M1160 0 H1260 L1140 600 H960 Z" fill="url(#spot)" opacity="0.5"/>
    <ellipse cx="690" cy="520" rx="330" ry="64" fill="url(#stage)"/><ellipse cx="690" cy="500" rx="300" ry="52" fill="#8C6BFF"/><ellipse cx="690" cy="500" rx="300" ry="52" fill="none" stroke="#FFE08A" stroke-width="4"/>
    ${bits}<g transform="translate(690 280) scale(0.82) translate(-300 -330)">${box.body}</g>
    ${gem(260, 380, 40, '#3DF5FF', '#1B1F3B', 0.9)}${gem(1120, 360, 44, '#FF7AC8', '#1B1F3B', 0.9)}${gem(360, 200, 24, '#FFD36E', '#1B1F3B', 0.8)}`,
  );
}

function bannerCrystal() {
  const rnd = rng(33);
  const defs =
    lg('bg', [[0, '#FFB547'], [0.5, ORANGE], [1, '#E8364F']], [0, 0, 1, 1]) +
    lg('cl', [[0, '#FFFFFF'], [1, '#BFF3FF']]) +
    lg('cr', [[0, '#9BE7FF'], [1, '#5B6CFF']]) +
    lg('gold', [[0, '#FFF1B8'], [0.5, '#F5C04A'], [1, '#C68A1A']], [0, 0, 1, 1]) +
    rg('halo', [[0, '#fff', 0.6], [1, '#fff', 0]]) +
    fShadow('s', 18, 20, '#7A0A1C', 0.45);
  let stripes = '';
  // Slanted bands 60 wide, one every 220 units. They start left of the picture, so the slant
  // leaves no empty corner.
  for (let i = 0; i < 8; i++) stripes += `<path d="M${-200 + i * 220} 600 L${100 + i * 220} 0 H${160 + i * 220} L${-140 + i * 220} 600 Z" fill="#fff" opacity="0.07"/>`;
  let coins = '';
  for (let i = 0; i < 12; i++) {
    const x = between(rnd, 60, 1320);
    const y = between(rnd, 40, 560);
    // Keeps the coins clear of the crystal, which reaches from 880 to 1120. The margin of 60 is
    // more than the largest coin's radius, 28 * 1.4 = 39.2. A dropped coin has used two draws and
    // takes none for its size.
    if (x > 820 && x < 1180) continue;
    const s = between(rnd, 0.6, 1.4);
    coins += `<g transform="translate(${r2(x)} ${r2(y)}) scale(${r2(s)} ${r2(s * between(rnd, 0.5, 1))})"><circle r="28" fill="url(#gold)"/><circle r="19" fill="none" stroke="#C68A1A" stroke-width="3"/></g>`;
  }
  const cx = 1000;
  // The two halves share the middle line but have different gradients, a pale left and a blue
  // right, and that alone makes the crystal look solid. The lighter edges are laid over both.
  const crystal = `<g transform="translate(${cx} 300)" filter="url(#s)">
      <path d="M0 -210 L-120 -70 V90 L0 220 Z" fill="url(#cl)"/><path d="M0 -210 L120 -70 V90 L0 220 Z" fill="url(#cr)"/>
      <path d="M-120 -70 L0 -10 L120 -70 M0 -10 V220" fill="none" stroke="#fff" stroke-width="4" opacity="0.6" stroke-linejoin="round"/>
      <path d="M-90 -60 L-20 -170" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.6"/>
    </g>`;
  return doc(
    1380,
    600,
    defs,
    `<rect width="1380" height="600" fill="url(#bg)"/>${stripes}
    <circle cx="${cx}" cy="300" r="300" fill="url(#halo)"/>
    <circle cx="200" cy="120" r="90" fill="#fff" opacity="0.12"/><circle cx="420" cy="480" r="140" fill="#fff" opacity="0.08"/><circle cx="1300" cy="520" r="110" fill="#fff" opacity="0.1"/>
    ${coins}<ellipse cx="${cx}" cy="560" rx="200" ry="20" fill="#7A0A1C" opacity="0.3"/>${crystal}
    ${sparkle(cx + 150, 110, 26, '#fff')}${sparkle(cx - 170, 420, 16, '#FFF1B8')}${sparkle(cx + 190, 460, 12, '#fff', 0.8)}
    ${gem(640, 220, 46, '#FFF6D0', ORANGE, 0.9)}${gem(540, 420, 30, '#fff', ORANGE, 0.75)}`,
  );
}

// ---------------------------------------------------------------------------
// Run

// ---------------------------------------------------------------------------
// Customer service: the QR code of the service account, with the brand mark in its middle

function serviceQr() {
  // Level H adds the most redundancy a QR code can have, about 30 % of its data words. The badge
  // below needs it, since it hides modules that a reader then has to reconstruct; a larger badge
  // or a lower level could make the code unreadable.
  const qr = QRCode.create('岚川数字人工客服 LC-KEFU-0571', { errorCorrectionLevel: 'H' });
  // Modules per side. The size follows from the text and the level, so nothing below assumes a
  // number: with 37 modules the picture would be 37 * 10 + 60 = 430 units wide.
  const n = qr.modules.size;
  const cell = 10;
  const pad = 30;
  const size = n * cell + pad * 2;
  let cells = '';
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) {
    // The row comes first in this call, so `y` stands before `x`. The dark modules are collected
    // into a single path, which is shorter than one rectangle apiece.
    if (qr.modules.get(y, x)) cells += `M${pad + x * cell} ${pad + y * cell}h${cell}v${cell}h-${cell}z`;
  }
  // The badge goes in the exact middle, because the three large finder marks occupy corners of the
  // code and must stay whole. With its white rim it covers 64 + 12 = 76 units, or 7.6 modules,
  // each way.
  const mid = size / 2;
  const badge = 64;
  const body =
    `<rect width="${size}" height="${size}" rx="24" fill="#fff"/>` +
    `<path d="${cells}" fill="${NAVY}"/>` +
    `<rect x="${mid - badge / 2 - 6}" y="${mid - badge / 2 - 6}" width="${badge + 12}" height="${badge + 12}" rx="16" fill="#fff"/>` +
    `<rect x="${mid - badge / 2}" y="${mid - badge / 2}" width="${badge}" height="${badge}" rx="14" fill="url(#qrBadge)"/>` +
    `<path d="M${mid - 14} ${mid - 16}v32h28" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
  return doc(size, size, lg('qrBadge', [[0, GOLD], [1, ORANGE]], [0, 0, 1, 1]), body);
}

function main() {
  // Checked before the first picture, so a machine without the tool stops here and not halfway
  // through with part of the files replaced. Palette reduction and the WebP copies run the same
  // program.
  if (!existsSync(CONVERT)) {
    throw new Error(`ImageMagick is needed for JPEG output (${CONVERT} not found): apt-get install -y imagemagick`);
  }

  // Tab bar
  for (const kind of Object.keys(TAB_SHAPES)) {
    // The suffix 0 is the selected icon and 1 the normal one, so the flag passed here is the
    // reverse of what the digit might suggest.
    png(`${IMG}/index_${kind}_0.png`, tabIcon(kind, true), 81);
    png(`${IMG}/index_${kind}_1.png`, tabIcon(kind, false), 81);
  }

  // Page icons
  png(`${IMG}/_back.png`, backIcon(), 48);
  png(`${IMG}/copy.png`, copyIcon(), 40);
  png(`${IMG}/success-icon.png`, successIcon(), 240);
  png(`${IMG}/showPoup_del_icon.png`, closeIcon(), 60);
  png(`${IMG}/drow-tips-icon.png`, drawTipsIcon(), 240);
  // Without an argument the ids get the prefix 'g'. The parts still have to be wrapped by doc, as
  // giftBox returns no finished picture.
  const gift = giftBox();
  png(`${IMG}/gift-box.png`, doc(300, 300, gift.defs, gift.body), 300);
  png(`${IMG}/UP.png`, upgradeHeader(), 560);
  png(`${IMG}/address-Y.png`, radio(true), 40);
  png(`${IMG}/address-N.png`, radio(false), 40);
  png(`${IMG}/cecked_Y.png`, tickBox(true), 40);
  png(`${IMG}/cecked_N.png`, tickBox(false), 40);
  png(`${IMG}/notice-horn.png`, noticeHorn(), 40);
  png(`${IMG}/arrow-right.png`, arrowRight(), 32);
  png(`${IMG}/avatar-default.png`, avatarDefault(), 160);
  png(`${IMG}/heart-0.png`, heart(false), 48);
  png(`${IMG}/heart-1.png`, heart(true), 48);
  png(`${IMG}/share.png`, shareIcon(), 48);
  png(`${IMG}/empty.png`, emptyIllustration(), 300);

  // Logo
  png(`${IMG}/logo.png`, logo('square'), 512);
  // The same drawing rasterised again at the smaller size, which is sharper than shrinking the
  // finished PNG.
  png(`${IMG}/logo-192.png`, logo('square'), 192);
  png(`${IMG}/logo-maskable-512.png`, logo('maskable'), 512);
  png(`${IMG}/logo-maskable-192.png`, logo('maskable'), 192);
  // The start screen and the tab icon take the vector logo: a fraction of the PNG's bytes.
  writeFileSync(`${IMG}/logo.svg`, logo('square').replace(/>\s+</g, '><').replace(/\s{2,}/g, ' '));
  png(`${IMG}/about-us-icon.png`, logo('square'), 200);
  png(`${IMG}/index_goods_image.png`, logo('circle'), 80);

  // Home entries
  png(`${IMG}/entry-compound.png`, entryCompound(), 96);
  png(`${IMG}/entry-shop.png`, entryShop(), 96);
  png(`${IMG}/entry-draw.png`, entryDraw(), 96);
  png(`${IMG}/entry-invite.png`, entryInvite(), 96);

  // Slider puzzle
  jpeg(`${VERIFY}/0.jpeg`, puzzleDusk(), 600);
  jpeg(`${VERIFY}/1.jpeg`, puzzleValley(), 600);

  // Demo artwork
  const covers = [
    coverJadeDragon, coverNeonKoi, coverTemple, coverCrane, coverLanterns, coverPhoenix, coverTiger,
    coverBamboo, coverMoonRabbit, coverAstronaut, coverCyberLion, coverVase, coverGalaxyWhale, coverGoldenOx,
  ];
  // A file's number is the function's place in the list plus one, padded to two digits: the first
  // is cover-01 and the last cover-14. Inserting a function in the middle renames all that follow,
  // so new ones belong at the end, and the numbers from 15 on are already taken below.
  covers.forEach((draw, i) => png(`${DEMO}/cover-${String(i + 1).padStart(2, '0')}.png`, draw(), 600, art));
  // Given only by compounds: a night feast, the cloud dragon in three finishes, the koi at the gate.
  png(`${DEMO}/cover-15.png`, coverFeastNight(), 600, art);
  // One pose in three palettes. The seeds differ as well, so the motes are spread differently in
  // each.
  png(`${DEMO}/cover-16.png`, coverCloudDragon(61, { bg: ['#6A3A08', '#2A1400', '#0E0600'], body: ['#FFF6CC', '#F5B942', '#9A5C00'], fin: '#FFE08A', pearl: '#FFB547', cloud: '#FFD36E', mote: '#FFE08A' }), 600, art);
  png(`${DEMO}/cover-17.png`, coverCloudDragon(62, { bg: ['#2A3A66', '#101832', '#050814'], body: ['#FFFFFF', '#C9D3E6', '#5F6C8C'], fin: '#E8EEFF', pearl: '#9FB6FF', cloud: '#C9D3E6', mote: '#E8EEFF' }), 600, art);
  png(`${DEMO}/cover-18.png`, coverCloudDragon(63, { bg: ['#15604F', '#0A302C', '#04131A'], body: ['#D6FFEE', '#44D9A8', '#0E7A5F'], fin: '#F5C35A', pearl: GOLD, cloud: '#7FF0C8', mote: '#C9FFE9' }), 600, art);
  png(`${DEMO}/cover-19.png`, coverKoiGate(), 600, art);
  png(`${DEMO}/logo-brand.png`, logo('circle'), 160);
  png(`${DEMO}/service-qr.png`, serviceQr(), 400);
  png(`${DEMO}/avatar-artist.png`, avatarArtist(), 160);
  // Drawn 1260 wide and shipped at three quarters of that, so these come out at 945 x 504. The
  // banners below are halved from 1380 to 690 x 300.
  png(`${DEMO}/act-1.png`, activitySynthesis(), 945, art);
  png(`${DEMO}/act-2.png`, activityAirdrop(), 945, art);
  png(`${DEMO}/act-3.png`, activityLuckyDraw(), 945, art);
  png(`${DEMO}/banner-1.png`, bannerCollection(), 690, art);
  png(`${DEMO}/banner-2.png`, bannerBlindBox(), 690, art);
  png(`${DEMO}/banner-3.png`, bannerCrystal(), 690, art);
  // Blind boxes: each shows what it may give, its hidden one in the middle (the contents in
  // seed/products.ts and seed/market.ts).
  const boxes = [
    [[[0, '#4A1E8F'], [0.6, '#22104F'], [1, '#0C0520']], { left: ['#8C5CFF', '#4B2AB8'], right: ['#6A3FE0', '#33207F'], top: ['#C2A6FF', '#8C5CFF'], ribbon: ['#FFE08A', GOLD], glow: '#B89CFF' }, [coverMoonRabbit, coverGalaxyWhale, coverAstronaut]],
    [[[0, '#0F4A5E'], [0.6, '#0A2438'], [1, '#040E1A']], { left: ['#3DF0E0', '#0E8F9A'], right: ['#12A8B5', '#0A5A6E'], top: ['#A8FFF6', '#3DF0E0'], ribbon: ['#FF9DC8', '#FF4FA0'], glow: '#7FFFF0' }, [coverTiger, coverGoldenOx, coverCyberLion]],
    [[[0, '#0E4A2E'], [0.6, '#08281A'], [1, '#03100A']], { left: ['#4FD98F', '#17804A'], right: ['#25A866', '#0E5A34'], top: ['#B8FFD6', '#4FD98F'], ribbon: ['#FFE08A', GOLD], glow: '#8CFFC0' }, [coverJadeDragon, coverCrane, coverPhoenix]],
    [[[0, '#1A2A6E'], [0.6, '#0C1440'], [1, '#04081C']], { left: ['#6F8CFF', '#2B3FB8'], right: ['#4A63E0', '#1E2B80'], top: ['#C4D0FF', '#6F8CFF'], ribbon: ['#FFD36E', ORANGE], glow: '#9FB2FF' }, [coverCyberLion, coverGalaxyWhale, coverAstronaut]],
    [[[0, '#6E1A1A'], [0.6, '#3A0C0C'], [1, '#180404']], { left: ['#FF7A5C', '#B8352B'], right: ['#E0503F', '#80221E'], top: ['#FFC9B8', '#FF7A5C'], ribbon: ['#FFE08A', GOLD], glow: '#FFB09F' }, [coverLanterns, coverFeastNight, coverNeonKoi]],
    [[[0, '#5E4A1A'], [0.6, '#33260A'], [1, '#140E04']], { left: ['#F5C35A', '#A8741A'], right: ['#D9A23A', '#6E4A0E'], top: ['#FFEBB8', '#F5C35A'], ribbon: ['#7FE0FF', '#2B8FD9'], glow: '#FFE08A' }, [coverVase, coverTemple, coverBamboo]],
  ];
  // Each row of `boxes` is background stops, palette and the three functions that draw the
  // contents. The seed is 41 plus the index, so appending a row leaves the earlier boxes
  // unchanged. The functions are passed uncalled, because blindBoxCover renders them small itself.
  boxes.forEach(([bg, pal, contents], i) => png(`${DEMO}/box-${String(i + 1).padStart(2, '0')}.png`, blindBoxCover(41 + i, bg, pal, contents), 600, art));

  // One line per file handed to save, in writing order and with its final size, which shows at a
  // glance a picture that has stayed over its limit. A WebP copy has a line of its own.
  for (const [rel, size] of written) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${rel}`);
  console.log(`${written.length} pictures written`);
}

// Stands at the very end on purpose: many drawings are arrow functions held in constants, and
// calling main before those lines have run would throw.
main();
