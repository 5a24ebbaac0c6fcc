// Draws the Android and iOS launcher icons and splash images, and the web app's icons, from the app's logo:
//
//   node scripts/native_icons.mjs [logo.png]        (default assets/images/logo.png)
//
// Run it again after the logo changes, then commit the images. Plain Node (zlib), no image library:
// it reads 8-bit, non-interlaced PNGs (grey, grey+alpha, RGB, RGBA, palette) and writes RGB or RGBA PNGs.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

// ---- PNG reading and writing ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function decodePng(buffer) {
  if (buffer.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  let palette = [];
  let transparency = [];
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = [...body];
    else if (type === 'tRNS') transparency = [...body];
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header || header.depth !== 8 || header.interlace !== 0)
    throw new Error('only 8-bit, non-interlaced PNGs are read');
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[header.colour];
  if (!channels) throw new Error(`unknown PNG colour type ${header.colour}`);
  const { width, height } = header;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] =
      header.colour === 0
        ? [p[0], p[0], p[0], 255]
        : header.colour === 4
          ? [p[0], p[0], p[0], p[1]]
          : header.colour === 2
            ? [p[0], p[1], p[2], 255]
            : header.colour === 6
              ? [p[0], p[1], p[2], p[3]]
              : [palette[p[0] * 3], palette[p[0] * 3 + 1], palette[p[0] * 3 + 2], transparency[p[0]] ?? 255];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function encodePng({ width, height, rgba }, withAlpha) {
  const channels = withAlpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, withAlpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ----

/** Premultiplied bilinear sample of `image` at (x, y) in its pixel coordinates. */
function sample(image, x, y) {
  const { width, height, rgba } = image;
  const x0 = Math.max(0, Math.min(width - 1, Math.floor(x - 0.5)));
  const y0 = Math.max(0, Math.min(height - 1, Math.floor(y - 0.5)));
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, x - 0.5 - x0));
  const fy = Math.max(0, Math.min(1, y - 0.5 - y0));
  const out = [0, 0, 0, 0];
  for (const [px, py, w] of [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ]) {
    const i = (py * width + px) * 4;
    const a = (rgba[i + 3] / 255) * w;
    out[0] += rgba[i] * a;
    out[1] += rgba[i + 1] * a;
    out[2] += rgba[i + 2] * a;
    out[3] += a;
  }
  return out;
}

/**
 * A `width` x `height` image on `background`, with the logo scaled to fit a box of `fit` times the
 * smaller side, centred; `circle` clears everything outside the inscribed circle.
 */
function draw(logo, width, height, { background, fit, circle = false }) {
  const box = Math.min(width, height) * fit;
  const scale = Math.min(box / logo.width, box / logo.height);
  const drawnWidth = logo.width * scale;
  const drawnHeight = logo.height * scale;
  const left = (width - drawnWidth) / 2;
  const top = (height - drawnHeight) / 2;
  const samples = Math.min(8, Math.max(2, Math.ceil(1 / scale)));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [
        background[0] * (background[3] / 255),
        background[1] * (background[3] / 255),
        background[2] * (background[3] / 255),
        background[3] / 255,
      ];
      if (x + 1 > left && x < left + drawnWidth && y + 1 > top && y < top + drawnHeight) {
        const sum = [0, 0, 0, 0];
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const lx = (x + (sx + 0.5) / samples - left) / scale;
            const ly = (y + (sy + 0.5) / samples - top) / scale;
            if (lx < 0 || ly < 0 || lx >= logo.width || ly >= logo.height) continue;
            const s = sample(logo, lx, ly);
            for (let c = 0; c < 4; c++) sum[c] += s[c];
          }
        }
        const n = samples * samples;
        const la = sum[3] / n;
        r = sum[0] / n + r * (1 - la);
        g = sum[1] / n + g * (1 - la);
        b = sum[2] / n + b * (1 - la);
        a = la + a * (1 - la);
      }
      if (circle) {
        const dx = x + 0.5 - width / 2;
        const dy = y + 0.5 - height / 2;
        const coverage = Math.max(0, Math.min(1, width / 2 - Math.hypot(dx, dy) + 0.5));
        r *= coverage;
        g *= coverage;
        b *= coverage;
        a *= coverage;
      }
      const i = (y * width + x) * 4;
      rgba[i] = a > 0 ? Math.round(r / a) : 0;
      rgba[i + 1] = a > 0 ? Math.round(g / a) : 0;
      rgba[i + 2] = a > 0 ? Math.round(b / a) : 0;
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return { width, height, rgba };
}

function write(path, image, withAlpha) {
  writeFileSync(path, encodePng(image, withAlpha));
  console.log(`wrote ${path.slice(root.length + 1)} (${image.width}x${image.height})`);
}

// ---- the images ----

const logo = decodePng(readFileSync(resolve(process.argv[2] ?? join(root, 'assets', 'images', 'logo.png'))));

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const folder = join(androidRes, `mipmap-${density}`);
  write(
    join(folder, 'ic_launcher.png'),
    draw(logo, 48 * factor, 48 * factor, { background: white, fit: 0.8 }),
    true,
  );
  write(
    join(folder, 'ic_launcher_round.png'),
    draw(logo, 48 * factor, 48 * factor, { background: white, fit: 0.66, circle: true }),
    true,
  );
  // Adaptive icons: the launcher masks the 108 dp layer down to the inner 66 dp.
  write(
    join(folder, 'ic_launcher_foreground.png'),
    draw(logo, 108 * factor, 108 * factor, { background: clear, fit: 0.56 }),
    true,
  );
}

const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  write(
    join(androidRes, folder, 'splash.png'),
    draw(logo, width, height, { background: white, fit: 0.45 }),
    false,
  );
}

// iOS wants an opaque icon; the launch screen scales the square splash to fill the screen.
write(
  join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  draw(logo, 1024, 1024, { background: white, fit: 0.8 }),
  false,
);
const splash = encodePng(draw(logo, 2732, 2732, { background: white, fit: 0.22 }), false);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  writeFileSync(join(iosAssets, 'Splash.imageset', name), splash);
  console.log(`wrote ios/App/App/Assets.xcassets/Splash.imageset/${name} (2732x2732)`);
}

// The installable web app's icons (named by its manifest, vite.config.ts); the maskable one keeps the
// logo inside the central safe circle that launchers may crop to.
const webIcons = {
  'web-icon-192.png': [192, 0.8],
  'web-icon-512.png': [512, 0.8],
  'web-icon-maskable-512.png': [512, 0.56],
};
for (const [name, [size, fit]] of Object.entries(webIcons)) {
  write(join(root, 'assets', 'images', name), draw(logo, size, size, { background: white, fit }), false);
}
