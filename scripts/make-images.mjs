#!/usr/bin/env node
// Draws every picture asset of the app from code, so the art can be tuned and
// rebuilt without an image editor. Plain Node, and sharp only to encode the
// paper background as WebP; the output is deterministic: a fixed seed and
// fixed maths give the same bytes on every run.
//
//   node scripts/make-images.mjs            writes public/assets/images/*.{png,webp}, public/favicon.ico
//   node scripts/make-images.mjs --preview DIR   also writes enlarged previews

import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { mulberry32 } from './prng.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets', 'images');

// ---------------------------------------------------------------- PNG output

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// rgba: Uint8Array of w*h*4. Fully opaque pictures are stored as RGB.
function encodePNG(w, h, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4)
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const px = Buffer.alloc(stride * h);
  for (let i = 0, j = 0; i < w * h; i++) {
    px[j++] = rgba[i * 4];
    px[j++] = rgba[i * 4 + 1];
    px[j++] = rgba[i * 4 + 2];
    if (!opaque) px[j++] = rgba[i * 4 + 3];
  }
  // Per-row filter chosen by the usual minimum-sum-of-absolute-differences rule.
  const raw = Buffer.alloc((stride + 1) * h);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = y * stride;
    const prev = y > 0 ? row - stride : -1;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const x = px[row + i];
        const a = i >= bpp ? px[row + i - bpp] : 0;
        const b = prev >= 0 ? px[prev + i] : 0;
        const c = prev >= 0 && i >= bpp ? px[prev + i - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (x - pred) & 0xff;
        out[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// An .ico of PNG images, one per size (every current browser reads PNG entries).
function encodeICO(images) {
  const pngs = images.map((img) => encodePNG(img.w, img.h, img.toRGBA8()));
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach((png, i) => {
    const e = 6 + 16 * i;
    head.writeUInt8(images[i].w % 256, e); // 0 means 256
    head.writeUInt8(images[i].h % 256, e + 1);
    head.writeUInt16LE(1, e + 4); // planes
    head.writeUInt16LE(32, e + 6); // bits per pixel
    head.writeUInt32LE(png.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pngs]);
}

// ---------------------------------------------------------------- raster

// Premultiplied float RGBA, channels 0..1 in sRGB.
class Img {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.p = new Float64Array(w * h * 4);
  }
  blend(i, r, g, b, a) {
    if (a <= 0) return;
    const p = this.p;
    const k = i * 4;
    const ia = 1 - a;
    p[k] = r * a + p[k] * ia;
    p[k + 1] = g * a + p[k + 1] * ia;
    p[k + 2] = b * a + p[k + 2] * ia;
    p[k + 3] = a + p[k + 3] * ia;
  }
  toRGBA8() {
    const out = new Uint8Array(this.w * this.h * 4);
    const p = this.p;
    for (let i = 0; i < this.w * this.h; i++) {
      const a = p[i * 4 + 3];
      const A = Math.round(clamp01(a) * 255);
      out[i * 4 + 3] = A;
      if (A === 0) continue;
      for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(clamp01(p[i * 4 + c] / a) * 255);
    }
    return out;
  }
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a, b, t) => a + (b - a) * t;
const smooth = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const mod = (a, n) => ((a % n) + n) % n;

const hex = (s, a = 1) => [
  parseInt(s.slice(1, 3), 16) / 255,
  parseInt(s.slice(3, 5), 16) / 255,
  parseInt(s.slice(5, 7), 16) / 255,
  a,
];
const mixColor = (c1, c2, t) => [
  mix(c1[0], c2[0], t),
  mix(c1[1], c2[1], t),
  mix(c1[2], c2[2], t),
  mix(c1[3] ?? 1, c2[3] ?? 1, t),
];

// Palette: rice paper, ink, seal red, jade.
const PAPER = hex('#F6F0E1');
const PAPER_LIGHT = hex('#FBF7EC');
const PAPER_EDGE = hex('#D8C9A6');
const INK = hex('#1E1A17');
const INK_BROWN = hex('#4A3A2C');
const SEAL = hex('#B8322A');
const JADE = hex('#2E7D6B');
const INDIGO = hex('#27345A');

// ---------------------------------------------------------------- randomness

function hash3(x, y, s) {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(s, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

// Gradient noise that repeats every px by py lattice cells, so textures tile.
function pnoise(x, y, px, py, seed) {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const g = (ix, iy, dx, dy) => {
    const a = hash3(mod(ix, px), mod(iy, py), seed) * Math.PI * 2;
    return Math.cos(a) * dx + Math.sin(a) * dy;
  };
  const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
  const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
  const n00 = g(x0, y0, fx, fy);
  const n10 = g(x0 + 1, y0, fx - 1, fy);
  const n01 = g(x0, y0 + 1, fx, fy - 1);
  const n11 = g(x0 + 1, y0 + 1, fx - 1, fy - 1);
  return mix(mix(n00, n10, u), mix(n01, n11, u), v) * 1.41;
}

// Fractal sum; (u, v) in 0..1 over one period of the whole texture.
function pfbm(u, v, cellsX, cellsY, octaves, seed, gain = 0.5) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    const cx = cellsX << o;
    const cy = cellsY << o;
    sum += amp * pnoise(u * cx, v * cy, cx, cy, seed + o * 101);
    norm += amp;
    amp *= gain;
  }
  return sum / norm;
}

// ---------------------------------------------------------------- shapes
// Signed distance functions in the drawing's unit square: negative inside.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const box =
  (cx, cy, hw, hh, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const rect = (x0, y0, x1, y1, r = 0) => box((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, r);
const halfPlane = (nx, ny, c) => (x, y) => x * nx + y * ny - c; // inside where n·p < c

function segDist(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = x - ax;
  const wy = y - ay;
  const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
  return [Math.hypot(wx - ex * t, wy - ey * t), t];
}
const segment = (ax, ay, bx, by, w) => (x, y) => segDist(x, y, ax, ay, bx, by)[0] - w / 2;

// Open polyline with round ends; w may be a number or a function of the
// arc-length fraction 0..1 (for tapered, brush-like strokes).
function polyline(pts, w) {
  const lens = [0];
  for (let i = 1; i < pts.length; i++)
    lens.push(lens[i - 1] + Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]));
  const total = lens[lens.length - 1] || 1;
  const wf = typeof w === 'function' ? w : () => w;
  return (x, y) => {
    let best = Infinity;
    for (let i = 1; i < pts.length; i++) {
      const [d, t] = segDist(x, y, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]);
      const f = (lens[i - 1] + t * (lens[i] - lens[i - 1])) / total;
      const v = d - wf(f) / 2;
      if (v < best) best = v;
    }
    return best;
  };
}

function polygon(pts) {
  return (x, y) => {
    let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
    let s = 1;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
      const ex = pts[j][0] - pts[i][0];
      const ey = pts[j][1] - pts[i][1];
      const wx = x - pts[i][0];
      const wy = y - pts[i][1];
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      const c1 = y >= pts[i][1];
      const c2 = y < pts[j][1];
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  };
}

const union =
  (...fs) =>
  (x, y) => {
    let d = Infinity;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
const inter =
  (...fs) =>
  (x, y) => {
    let d = -Infinity;
    for (const f of fs) d = Math.max(d, f(x, y));
    return d;
  };
const sub = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const grow = (f, r) => (x, y) => f(x, y) - r;
const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2;
const smin = (a, b, k) => {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - h * h * k * 0.25;
};
const smoothUnion =
  (k, ...fs) =>
  (x, y) =>
    fs.reduce((d, f) => smin(d, f(x, y), k), Infinity);
const rotate = (f, cx, cy, ang) => {
  const c = Math.cos(-ang);
  const s = Math.sin(-ang);
  return (x, y) => f(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};
// Lens (vesica) shape pointing along +y from its base (bx, by): a petal.
function petal(bx, by, len, width, ang) {
  // two circles whose intersection is a lens of the given length and width
  const h = len / 2;
  const w = width / 2;
  const R = (h * h + w * w) / (2 * w);
  const off = R - w;
  const cy = by - h;
  const lens = inter(circle(bx - off, cy, R), circle(bx + off, cy, R));
  return rotate(lens, bx, by, ang);
}

function cubic(p0, p1, p2, p3, n = 24) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

// ---------------------------------------------------------------- drawing context
// A context maps the unit square onto a square of `s` pixels at (ox, oy) in an
// image. Shapes are covered by supersampling the SDF's sign, so any union or
// cut is anti-aliased correctly at any size, down to 38 px icons.

function ctx(img, ox, oy, s) {
  const n = s < 80 ? 8 : s < 200 ? 6 : 4;
  const C = {
    img,
    ox,
    oy,
    s,
    px: 1 / s,
    // line width never thinner than `minPx` device pixels, so hairlines survive small sizes
    lw: (w, minPx = 1) => Math.max(w, minPx / s),
    sub(k, cx = 0.5, cy = 0.5) {
      return ctx(img, ox + cx * s * (1 - k), oy + cy * s * (1 - k), s * k);
    },
    fill(sdf, color, opacity = 1) {
      const { w, h } = img;
      const x0 = Math.max(0, Math.floor(ox));
      const y0 = Math.max(0, Math.floor(oy));
      const x1 = Math.min(w, Math.ceil(ox + s));
      const y1 = Math.min(h, Math.ceil(oy + s));
      const margin = 1.6 / s;
      const inv = 1 / (n * n);
      for (let py = y0; py < y1; py++) {
        for (let px = x0; px < x1; px++) {
          const uc = (px + 0.5 - ox) / s;
          const vc = (py + 0.5 - oy) / s;
          const dc = sdf(uc, vc);
          let cov;
          if (dc > margin) continue;
          if (dc < -margin) cov = 1;
          else {
            let cnt = 0;
            for (let sy = 0; sy < n; sy++) {
              const v = (py + (sy + 0.5) / n - oy) / s;
              for (let sx = 0; sx < n; sx++) {
                if (sdf((px + (sx + 0.5) / n - ox) / s, v) < 0) cnt++;
              }
            }
            cov = cnt * inv;
            if (cov === 0) continue;
          }
          const col = typeof color === 'function' ? color(uc, vc, px, py) : color;
          img.blend(py * w + px, col[0], col[1], col[2], (col[3] ?? 1) * cov * opacity);
        }
      }
    },
    // Soft shadow: coverage falls off smoothly over `blur` units outside the shape.
    shadow(sdf, color, blur) {
      const { w, h } = img;
      for (let py = Math.max(0, Math.floor(oy)); py < Math.min(h, Math.ceil(oy + s)); py++) {
        for (let px = Math.max(0, Math.floor(ox)); px < Math.min(w, Math.ceil(ox + s)); px++) {
          const d = sdf((px + 0.5 - ox) / s, (py + 0.5 - oy) / s);
          const a = 1 - smooth(-blur, blur, d);
          if (a > 0) img.blend(py * w + px, color[0], color[1], color[2], color[3] * a);
        }
      }
    },
  };
  return C;
}

// ---------------------------------------------------------------- paper

// Luminance offsets of a 256×256 sheet of rice paper, periodic in both axes:
// broad mottling, a fine grain and scattered fibres, all wrapped at the edges.
const PAPER_N = 256;
const paperField = (() => {
  const N = PAPER_N;
  const f = new Float64Array(N * N);
  const warm = new Float64Array(N * N);
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      const u = x / N;
      const v = y / N;
      const mottle = pfbm(u, v, 3, 3, 4, 11, 0.55);
      const cloud = pfbm(u, v, 8, 8, 3, 29, 0.5);
      f[y * N + x] = mottle * 0.02 + cloud * 0.008;
      warm[y * N + x] = pfbm(u, v, 2, 2, 2, 47);
    }
  }
  // fine grain, softened with a wrap-around blur so it reads as pulp, not pixels
  const r = mulberry32(7);
  const grain = new Float64Array(N * N).map(() => r() - 0.5);
  const soft = new Float64Array(N * N);
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      let s = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) s += grain[mod(y + dy, N) * N + mod(x + dx, N)] * (dx || dy ? 1 : 2);
      soft[y * N + x] = s / 10;
    }
  }
  for (let i = 0; i < N * N; i++) f[i] += soft[i] * 0.022;
  // fibres: thin curved strands, mostly slightly darker, some lighter
  const rf = mulberry32(1234);
  const splat = (fx, fy, amt, rad) => {
    const r2 = rad * rad;
    const R = Math.ceil(rad * 2);
    for (let dy = -R; dy <= R; dy++) {
      for (let dx = -R; dx <= R; dx++) {
        const X = Math.floor(fx) + dx;
        const Y = Math.floor(fy) + dy;
        const dd = (X + 0.5 - fx) ** 2 + (Y + 0.5 - fy) ** 2;
        if (dd > 4 * r2) continue;
        f[mod(Y, N) * N + mod(X, N)] += amt * Math.exp(-dd / r2);
      }
    }
  };
  for (let k = 0; k < 230; k++) {
    let x = rf() * N;
    let y = rf() * N;
    let ang = rf() * Math.PI * 2;
    const len = 6 + rf() * rf() * 46;
    const bend = (rf() - 0.5) * 0.12;
    const dark = rf() < 0.72;
    const amt = (dark ? -1 : 1) * (0.004 + rf() * 0.006) * 0.6;
    const rad = 0.45 + rf() * 0.5;
    for (let t = 0; t < len; t += 0.35) {
      const fade = Math.sin((Math.PI * t) / len);
      splat(x, y, amt * (0.4 + 0.6 * fade), rad);
      x += Math.cos(ang) * 0.35;
      y += Math.sin(ang) * 0.35;
      ang += bend * 0.35 + (rf() - 0.5) * 0.05;
    }
  }
  // a few flecks of bark, the tiny dark specks of handmade paper
  for (let k = 0; k < 14; k++) splat(rf() * N, rf() * N, -(0.012 + rf() * 0.012), 0.5 + rf() * 0.35);
  return { f, warm };
})();

// Paper colour at integer pixel (x, y), wrapping; `strength` scales the texture.
function paperAt(x, y, base = PAPER, strength = 1) {
  const i = mod(y, PAPER_N) * PAPER_N + mod(x, PAPER_N);
  const l = paperField.f[i] * strength;
  const wv = paperField.warm[i] * 0.006 * strength;
  return [base[0] + l + wv, base[1] + l, base[2] + l - wv * 1.6, 1];
}

function makeBackground() {
  const img = new Img(PAPER_N, PAPER_N);
  for (let y = 0; y < PAPER_N; y++)
    for (let x = 0; x < PAPER_N; x++) {
      const c = paperAt(x, y);
      img.blend(y * PAPER_N + x, c[0], c[1], c[2], 1);
    }
  return img;
}

// ---------------------------------------------------------------- tiles

// Rounded cream tile shared by the app icon and the series icons.
function drawTile(C, { fullBleed = false } = {}) {
  const paper = (u, v, px, py) => {
    // lighter in the middle, a touch deeper at the rim, like a lit sheet
    const r = Math.hypot(u - 0.5, v - 0.42);
    const base = mixColor(PAPER_LIGHT, PAPER, smooth(0.1, 0.75, r));
    return paperAt(px, py, base, C.s >= 128 ? 0.8 : 0.35);
  };
  if (fullBleed) {
    C.fill(() => -1, paper);
    return;
  }
  const tile = rect(0.035, 0.035, 0.965, 0.965, 0.2);
  C.fill(tile, PAPER_EDGE);
  C.fill(grow(tile, -C.lw(0.006, 1)), paper);
  // thin inner rule in pale ink, the frame of a printed page
  if (C.s >= 128)
    C.fill(outline(rect(0.085, 0.085, 0.915, 0.915, 0.16), 0.006), [...INK_BROWN.slice(0, 3), 0.22]);
}

// ---------------------------------------------------------------- emblems
// Each draws inside roughly 0.18..0.82 of its context.

function taiji(C, cx = 0.5, cy = 0.5, R = 0.28) {
  const h = R / 2;
  const big = circle(cx, cy, R);
  const top = circle(cx, cy - h, h);
  const bot = circle(cx, cy + h, h);
  const light = inter(big, sub(union(halfPlane(1, 0, cx), top), bot));
  C.fill(big, INK);
  C.fill(light, PAPER_LIGHT);
  C.fill(circle(cx, cy - h, R * 0.15), INK);
  C.fill(circle(cx, cy + h, R * 0.15), PAPER_LIGHT);
  C.fill(ring(cx, cy, R, C.lw(R * 0.07, 1)), INK);
}

function appEmblem(C) {
  const R = 0.27;
  // vermilion ring with eight small seal dots at the trigram directions
  C.fill(ring(0.5, 0.5, R + 0.075, C.lw(0.02, 1.1)), SEAL);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4 + Math.PI / 8;
    C.fill(circle(0.5 + Math.cos(a) * (R + 0.075), 0.5 + Math.sin(a) * (R + 0.075), C.lw(0.018, 1.2)), SEAL);
  }
  taiji(C, 0.5, 0.5, R);
}

const EMBLEMS = [
  // 1 luopan: compass rings, ticks and a seal-red needle
  (C) => {
    C.fill(ring(0.5, 0.5, 0.285, C.lw(0.04, 1.4)), INK);
    C.fill(ring(0.5, 0.5, 0.195, C.lw(0.018, 1)), INK);
    for (let k = 0; k < 24; k++) {
      const a = (k * Math.PI) / 12;
      const major = k % 3 === 0;
      const r0 = major ? 0.205 : 0.222;
      C.fill(
        segment(
          0.5 + Math.cos(a) * r0,
          0.5 + Math.sin(a) * r0,
          0.5 + Math.cos(a) * 0.255,
          0.5 + Math.sin(a) * 0.255,
          C.lw(major ? 0.018 : 0.01, major ? 1 : 0.6),
        ),
        INK,
      );
    }
    const needle = rotate(
      polygon([
        [0.5, 0.31],
        [0.545, 0.5],
        [0.5, 0.69],
        [0.455, 0.5],
      ]),
      0.5,
      0.5,
      Math.PI / 9,
    );
    C.fill(needle, SEAL);
    C.fill(
      rotate(
        polygon([
          [0.5, 0.5],
          [0.545, 0.5],
          [0.5, 0.69],
          [0.455, 0.5],
        ]),
        0.5,
        0.5,
        Math.PI / 9,
      ),
      INK,
    );
    C.fill(circle(0.5, 0.5, C.lw(0.028, 1.4)), PAPER_LIGHT);
    C.fill(ring(0.5, 0.5, C.lw(0.028, 1.4), C.lw(0.012, 0.8)), INK);
  },
  // 2 bagua: the eight trigrams round a jade centre
  (C) => {
    const order = ['111', '110', '101', '100', '000', '001', '010', '011']; // Qian, Dui, Li, Zhen, Kun, Gen, Kan, Xun (bottom line first)
    const bar = C.lw(0.03, 1.2);
    const gap = C.lw(0.026, 1);
    for (let k = 0; k < 8; k++) {
      const a = -Math.PI / 2 - (k * Math.PI) / 4;
      const lines = order[k];
      for (let j = 0; j < 3; j++) {
        const r = 0.19 + j * (bar + gap) + bar / 2;
        const half = r * Math.tan(Math.PI / 8) * 0.78;
        const cx = 0.5 + Math.cos(a) * r;
        const cy = 0.5 + Math.sin(a) * r;
        const tx = -Math.sin(a);
        const ty = Math.cos(a);
        const barAt = (t0, t1) =>
          segment(cx + tx * half * t0, cy + ty * half * t0, cx + tx * half * t1, cy + ty * half * t1, bar);
        const shape = lines[j] === '1' ? barAt(-1, 1) : union(barAt(-1, -0.28), barAt(0.28, 1));
        C.fill(inter(shape, box(cx, cy, 0.3, 0.3)), INK);
      }
    }
    C.fill(circle(0.5, 0.5, 0.1), JADE);
    C.fill(circle(0.5, 0.5, 0.045), PAPER_LIGHT);
  },
  // 3 northern dipper: seven ink stars and a seal-red pole star
  (C) => {
    const stars = [
      [0.71, 0.47],
      [0.69, 0.64],
      [0.53, 0.68],
      [0.51, 0.52],
      [0.39, 0.48],
      [0.28, 0.5],
      [0.18, 0.42],
    ];
    C.fill(
      polyline(
        [stars[3], stars[0], stars[1], stars[2], stars[3], stars[4], stars[5], stars[6]],
        C.lw(0.012, 0.8),
      ),
      [...INK.slice(0, 3), 0.75],
    );
    const star = (x, y, r) => {
      const pts = [];
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4 - Math.PI / 2;
        const rr = k % 2 === 0 ? r : r * 0.36;
        pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
      }
      return polygon(pts);
    };
    for (const [x, y] of stars) {
      C.fill(circle(x, y, C.lw(0.046, 2.2)), PAPER_LIGHT);
      C.fill(circle(x, y, C.lw(0.03, 1.5)), INK);
    }
    C.fill(star(0.735, 0.26, 0.09), SEAL);
  },
  // 4 mountain: an ink massif of two peaks before a jade one
  (C) => {
    const r = 0.012; // slightly rounded crests, as a brush would leave them
    const shape = (pts) => grow(polygon(pts), r);
    const back = shape([
      [0.46, 0.74],
      [0.64, 0.44],
      [0.69, 0.48],
      [0.73, 0.45],
      [0.9, 0.74],
    ]);
    const front = shape([
      [0.15, 0.74],
      [0.3, 0.5],
      [0.35, 0.46],
      [0.39, 0.49],
      [0.5, 0.27],
      [0.58, 0.4],
      [0.68, 0.58],
      [0.76, 0.74],
    ]);
    const clip = rect(0, 0, 1, 0.74);
    C.fill(inter(back, clip), JADE);
    C.fill(inter(grow(front, C.lw(0.02, 1.1)), clip), PAPER_LIGHT);
    C.fill(inter(front, clip), INK);
    // lit ridge lines falling from the crests
    const lit = [...PAPER_LIGHT.slice(0, 3), 0.45];
    C.fill(
      polyline(
        [
          [0.5, 0.31],
          [0.47, 0.42],
          [0.42, 0.52],
          [0.4, 0.62],
        ],
        (t) => C.lw(0.024 * (1 - 0.7 * t), 0.6),
      ),
      lit,
    );
    C.fill(
      polyline(
        [
          [0.35, 0.5],
          [0.33, 0.58],
          [0.29, 0.66],
        ],
        (t) => C.lw(0.018 * (1 - 0.6 * t), 0.5),
      ),
      lit,
    );
    C.fill(segment(0.17, 0.765, 0.83, 0.765, C.lw(0.018, 1)), INK);
  },
  // 5 sun and moon: a seal-red sun held in the hollow of an ink crescent
  (C) => {
    const moon = sub(circle(0.45, 0.55, 0.22), circle(0.56, 0.45, 0.185));
    C.fill(circle(0.62, 0.39, 0.115), SEAL);
    C.fill(grow(moon, C.lw(0.03, 1.3)), PAPER_LIGHT);
    C.fill(moon, INK);
  },
  // 6 gourd: ink gourd tied with a seal-red cord
  (C) => {
    const body = smoothUnion(0.09, circle(0.5, 0.35, 0.105), circle(0.5, 0.6, 0.175));
    C.fill(segment(0.5, 0.2, 0.52, 0.27, C.lw(0.035, 1.2)), INK_BROWN);
    C.fill(body, INK);
    // soft highlight on the belly
    C.fill(
      polyline(cubic([0.39, 0.53], [0.37, 0.59], [0.38, 0.66], [0.42, 0.7], 10), (t) =>
        C.lw(0.03 * Math.sin(Math.PI * t), 0.5),
      ),
      [...PAPER_LIGHT.slice(0, 3), 0.5],
    );
    C.fill(inter(rect(0.3, 0.435, 0.7, 0.47), grow(body, 0.01)), SEAL);
    C.fill(polyline(cubic([0.56, 0.455], [0.64, 0.48], [0.66, 0.56], [0.7, 0.62], 12), C.lw(0.02, 1)), SEAL);
    C.fill(polyline(cubic([0.56, 0.455], [0.68, 0.46], [0.74, 0.5], [0.78, 0.54], 12), C.lw(0.02, 1)), SEAL);
  },
  // 7 bell: round-shouldered temple bell hung from a jade cord
  (C) => {
    const left = cubic([0.34, 0.37], [0.33, 0.5], [0.31, 0.62], [0.27, 0.7], 12);
    const right = left.map(([x, y]) => [1 - x, y]).reverse();
    const dome = cubic([0.66, 0.37], [0.66, 0.25], [0.34, 0.25], [0.34, 0.37], 14);
    const bell = union(polygon([...left, ...right, ...dome.slice(1)]), rect(0.25, 0.69, 0.75, 0.735, 0.012));
    C.fill(segment(0.5, 0.2, 0.5, 0.12, C.lw(0.022, 1)), JADE);
    C.fill(ring(0.5, 0.235, 0.042, C.lw(0.03, 1.2)), JADE);
    C.fill(bell, INK);
    // cast bands
    C.fill(inter(rect(0.2, 0.41, 0.8, 0.425), bell), PAPER_LIGHT);
    C.fill(inter(rect(0.2, 0.45, 0.8, 0.462), bell), PAPER_LIGHT);
    C.fill(inter(rect(0.2, 0.62, 0.8, 0.636), bell), PAPER_LIGHT);
  },
  // 8 lotus: seal-red petals on an ink stand
  (C) => {
    const petals = [
      [0.5, 0.66, 0.3, 0.17, -1.15],
      [0.5, 0.66, 0.3, 0.17, 1.15],
      [0.5, 0.66, 0.34, 0.17, -0.55],
      [0.5, 0.66, 0.34, 0.17, 0.55],
      [0.5, 0.66, 0.38, 0.18, 0],
    ];
    for (const [x, y, len, w, a] of petals) {
      const p = petal(x, y, len, w, a);
      C.fill(grow(p, C.lw(0.02, 1.1)), PAPER_LIGHT);
      C.fill(p, SEAL);
      C.fill(rotate(segment(x, y - len * 0.25, x, y - len * 0.75, C.lw(0.01, 0.6)), x, y, a), [
        ...PAPER_LIGHT.slice(0, 3),
        0.35,
      ]);
    }
    const base = polygon([...cubic([0.25, 0.66], [0.35, 0.75], [0.65, 0.75], [0.75, 0.66], 16)]);
    C.fill(grow(base, C.lw(0.015, 1)), PAPER_LIGHT);
    C.fill(base, INK);
    C.fill(segment(0.3, 0.77, 0.7, 0.77, C.lw(0.02, 1)), INK);
  },
  // 9 auspicious cloud: jade cloud drawn round with ink curls
  (C) => {
    const lobes = [
      circle(0.36, 0.54, 0.12),
      circle(0.53, 0.44, 0.15),
      circle(0.67, 0.55, 0.105),
      rect(0.26, 0.56, 0.76, 0.66, 0.05),
    ];
    const cloud = union(...lobes);
    C.fill(cloud, JADE);
    C.fill(outline(cloud, C.lw(0.025, 1.1)), INK);
    const spiral = (cx, cy, r0, turns, a0) => {
      const pts = [];
      for (let i = 0; i <= 60; i++) {
        const t = i / 60;
        const a = a0 + t * turns * Math.PI * 2;
        const r = r0 * (1 - t * 0.85);
        pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
      }
      return pts;
    };
    C.fill(polyline(spiral(0.53, 0.45, 0.085, 1.1, Math.PI * 0.8), C.lw(0.022, 1)), INK);
    C.fill(polyline(spiral(0.36, 0.55, 0.06, 0.9, Math.PI * 1.3), C.lw(0.02, 1)), INK);
    // trailing wisp
    C.fill(
      polyline(cubic([0.58, 0.65], [0.68, 0.76], [0.78, 0.74], [0.83, 0.67], 14), (t) =>
        C.lw(0.026 * (1 - t * 0.7), 0.8),
      ),
      INK,
    );
  },
];

function appIcon(C, opts) {
  drawTile(C, opts);
  appEmblem(C);
}

function seriesIcon(C, k) {
  drawTile(C);
  EMBLEMS[k](C);
}

// ---------------------------------------------------------------- book

function bookItem(C) {
  const x0 = 0.2;
  const x1 = 0.8;
  const y0 = 0.1;
  const y1 = 0.84;
  const T = 0.05; // visible thickness of the page block
  C.shadow(rect(x0 + 0.03, y0 + 0.05, x1 + 0.03, y1 + T + 0.03, 0.02), [0.1, 0.08, 0.06, 0.22], 0.05);
  // back board and page block seen below the cover
  C.fill(rect(x0, y1 - 0.02, x1, y1 + T, 0.015), INDIGO);
  C.fill(rect(x0 + 0.012, y1 - 0.02, x1 - 0.02, y1 + T - 0.018), hex('#EFE5CC'));
  C.fill(
    segment(x0 + 0.02, y1 + T * 0.45, x1 - 0.03, y1 + T * 0.45, C.lw(0.006, 0.5)),
    [0.55, 0.47, 0.36, 0.5],
  );
  // cover with a soft cloth grain
  const cover = rect(x0, y0, x1, y1, 0.015);
  C.fill(cover, (u, v, px, py) => {
    const g = (hash3(px, py, 5) - 0.5) * 0.02;
    const shade = 0.03 * (v - 0.5) + 0.025 * (u - 0.5);
    return [INDIGO[0] + g - shade, INDIGO[1] + g - shade, INDIGO[2] + g - shade, 1];
  });
  // spine side (right in a book read right to left): stitches round the back
  const sx = x1 - 0.085;
  const holes = [y0 + 0.08, y0 + 0.27, y1 - 0.27, y1 - 0.08];
  const thread = hex('#EDE4CF');
  const tw = C.lw(0.022, 0.9);
  C.fill(segment(sx, holes[0], sx, holes[3], tw), thread);
  for (const hy of holes) C.fill(segment(sx, hy, x1 + 0.004, hy, tw), thread);
  C.fill(segment(sx, holes[0], sx, y0 - 0.004, tw), thread);
  C.fill(segment(sx, holes[3], sx, y1 + 0.004, tw), thread);
  for (const hy of holes) C.fill(circle(sx, hy, C.lw(0.016, 0.9)), hex('#11182B'));
  // corner guards of the spine
  C.fill(
    inter(
      cover,
      polygon([
        [x1 + 0.01, y0 - 0.01],
        [x1 + 0.01, y0 + 0.06],
        [x1 - 0.06, y0 - 0.01],
      ]),
    ),
    hex('#C9B98F'),
  );
  C.fill(
    inter(
      cover,
      polygon([
        [x1 + 0.01, y1 + 0.01],
        [x1 + 0.01, y1 - 0.06],
        [x1 - 0.06, y1 + 0.01],
      ]),
    ),
    hex('#C9B98F'),
  );
  // title slip, upper left, with a hint of writing and a seal
  const slip = rect(x0 + 0.05, y0 + 0.05, x0 + 0.18, y0 + 0.52, 0.006);
  C.fill(slip, hex('#F2EAD6'));
  C.fill(
    outline(rect(x0 + 0.066, y0 + 0.066, x0 + 0.164, y0 + 0.504), C.lw(0.008, 0.5)),
    [0.45, 0.35, 0.25, 0.55],
  );
  for (const [a, b] of [
    [0.11, 0.17],
    [0.2, 0.26],
    [0.29, 0.35],
  ]) {
    C.fill(segment(x0 + 0.115, y0 + a, x0 + 0.115, y0 + b, C.lw(0.03, 1)), [...INK.slice(0, 3), 0.8]);
  }
  C.fill(rect(x0 + 0.09, y0 + 0.4, x0 + 0.14, y0 + 0.45), SEAL);
}

// ---------------------------------------------------------------- banner

// 600×50 strip: paper that repeats horizontally, a dry-brush band across the
// whole width, and the app and series emblems on small tiles spaced evenly so
// that the gap across the seam equals the gap between tiles.
function makeBanner() {
  const W = 600;
  const H = 50;
  const img = new Img(W, H);
  const cellsX = 12; // the band's shape repeats every W pixels
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // paper texture rescaled so its period is W wide; the 256 sheet can't wrap at 600
      const u = x / W;
      const v = y / H;
      const l = pfbm(u, v, 16, 2, 3, 91) * 0.012 + (hash3(x, y, 3) - 0.5) * 0.012;
      img.blend(y * W + x, PAPER[0] + l, PAPER[1] + l, PAPER[2] + l - 0.002, 1);
    }
  // dry-brush band: centre, half-height and bristle streaks are periodic in x
  const band = [0.36, 0.31, 0.26];
  for (let x = 0; x < W; x++) {
    const u = x / W;
    const yc = H / 2 + pnoise(u * 3, 0.5, 3, 1, 61) * 2.2;
    const hh = 11 + pnoise(u * 5, 0.3, 5, 1, 62) * 2.5;
    for (let y = 0; y < H; y++) {
      let cov = 0;
      for (let s = 0; s < 4; s++) {
        const yy = y + (s + 0.5) / 4;
        const t = (yy - yc) / hh; // -1..1 across the band
        const edge = 1 + pnoise(u * cellsX * 4, t * 2, cellsX * 4, 64, 63) * 0.12;
        if (Math.abs(t) > edge) continue;
        // bristle streaks run along the stroke; where the brush runs dry
        // (periodically along x) and towards the edges, gaps open between them
        const dry = 0.5 + 0.5 * pnoise(u * cellsX, 0.5, cellsX, 1, 64);
        const streak = 0.5 + 0.5 * pnoise(u * cellsX, t * 8 + 20, cellsX, 64, 65);
        const thr = 0.12 + 0.5 * t * t * (0.4 + dry) + 0.12 * dry;
        const press = 0.8 + 0.2 * pnoise(u * 4, 0.7, 4, 1, 66);
        cov += (smooth(thr - 0.06, thr + 0.06, streak) * press) / 4;
      }
      if (cov > 0) img.blend(y * W + x, band[0], band[1], band[2], cov * 0.26);
    }
  }
  const S = 38;
  const pitch = W / 10;
  const top = (H - S) / 2;
  for (let k = 0; k < 10; k++) {
    const ox = (pitch - S) / 2 + k * pitch;
    const C = ctx(img, ox, top, S);
    C.shadow(rect(0.06, 0.1, 0.97, 1.0, 0.2), [0.2, 0.15, 0.08, 0.18], 0.06);
    if (k === 0) appIcon(C);
    else seriesIcon(C, k - 1);
  }
  return img;
}

// ---------------------------------------------------------------- output

function render(size, draw, w = size, h = size) {
  const img = new Img(w, h);
  draw(ctx(img, 0, 0, size));
  return img;
}

// Nearest-neighbour enlargement on a checkerboard, only for eyeballing small icons.
function preview(img, k) {
  const out = new Img(img.w * k, img.h * k);
  for (let y = 0; y < out.h; y++)
    for (let x = 0; x < out.w; x++) {
      const chk = ((x >> 3) + (y >> 3)) & 1 ? 0.85 : 1;
      out.blend(y * out.w + x, chk, chk, chk, 1);
      const i = (Math.floor(y / k) * img.w + Math.floor(x / k)) * 4;
      const a = img.p[i + 3];
      if (a > 0) out.blend(y * out.w + x, img.p[i] / a, img.p[i + 1] / a, img.p[i + 2] / a, a);
    }
  return out;
}

async function main() {
  const args = process.argv.slice(2);
  const pv = args.indexOf('--preview') >= 0 ? args[args.indexOf('--preview') + 1] : null;
  mkdirSync(OUT, { recursive: true });
  if (pv) mkdirSync(pv, { recursive: true });
  const save = (name, img) => {
    const png = encodePNG(img.w, img.h, img.toRGBA8());
    writeFileSync(join(OUT, name), png);
    console.log(`${name.padEnd(28)} ${img.w}x${img.h}  ${png.length} bytes`);
    if (pv && img.w < 100) {
      const big = preview(img, 8);
      writeFileSync(join(pv, name.replace('.png', '@8.png')), encodePNG(big.w, big.h, big.toRGBA8()));
    }
  };

  // The paper's grain is a level or two of 255: lossy WebP at quality 97 keeps
  // its spread and fine detail in a fourteenth of a PNG's bytes.
  const bg = makeBackground();
  const webp = await sharp(Buffer.from(bg.toRGBA8()), { raw: { width: bg.w, height: bg.h, channels: 4 } })
    .removeAlpha()
    .webp({ quality: 97, effort: 6 })
    .toBuffer();
  writeFileSync(join(OUT, 'bg.webp'), webp);
  console.log(`${'bg.webp'.padEnd(28)} ${bg.w}x${bg.h}  ${webp.length} bytes`);
  const favicon = encodeICO([16, 32, 48].map((size) => render(size, (C) => appIcon(C))));
  writeFileSync(join(ROOT, 'public', 'favicon.ico'), favicon);
  console.log(`${'favicon.ico'.padEnd(28)} 16, 32, 48  ${favicon.length} bytes`);
  // Drawn at 40 CSS pixels: one file per device pixel ratio (tav_list.tsx picks by srcset).
  save('book_item.png', render(40, bookItem));
  save('book_item@2x.png', render(80, bookItem));
  save('book_item@3x.png', render(120, bookItem));
  save(
    'Kelvora_wd_512.png',
    render(512, (C) => appIcon(C)),
  );
  save(
    'kelvora_wd38_icon.png',
    render(38, (C) => appIcon(C)),
  );
  for (let k = 0; k < 9; k++)
    save(
      `series_icon_${k + 1}.png`,
      render(38, (C) => seriesIcon(C, k)),
    );
  save('Promoto_all_production.png', makeBanner());
  save(
    'pwa-192.png',
    render(192, (C) => appIcon(C)),
  );
  save(
    'pwa-512.png',
    render(512, (C) => appIcon(C)),
  );
  // maskable: launchers crop to any shape inside the central circle of 80 %
  save(
    'pwa-maskable-512.png',
    render(512, (C) => {
      drawTile(C, { fullBleed: true });
      appEmblem(C.sub(0.82));
    }),
  );
  if (pv) {
    // larger renders of the small drawings, to judge the shapes themselves
    const big = (name, draw) => {
      const img = render(256, draw);
      writeFileSync(join(pv, name), encodePNG(img.w, img.h, img.toRGBA8()));
    };
    big('book_256.png', bookItem);
    for (let k = 0; k < 9; k++) big(`series_${k + 1}_256.png`, (C) => seriesIcon(C, k));
  }
}

await main();
