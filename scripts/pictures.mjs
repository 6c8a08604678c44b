// Renders the app's pictures from their SVG sources.
//
//   node scripts/pictures.mjs            (from the project root) writes them all
//   node scripts/pictures.mjs --check    only reports pictures that are missing or out of date
//
// Needs: Node 20+, the dev dependency @resvg/resvg-js, the Vazirmatn fonts of the
// `vazirmatn` package (for the Persian words in some pictures) and ImageMagick's
// `convert` on the PATH (only to pack the frames of giff.gif; override with
// CONVERT=/path/to/convert). The PNG and GIF files it writes are committed, so the
// app itself never needs any of this; run it again after editing a source.
//
// Sources and outputs:
//   src/assets/img/src/**/NAME.svg          -> src/assets/img/**/NAME.png
//   src/assets/img/src/giff.svg             -> src/assets/img/giff.gif (animated)
//   devserver/public/pictures/src/NAME.svg  -> devserver/public/pictures/NAME.png
//   src/assets/web-icons/NAME.svg           -> public/icons/NAME.png
// Each PNG gets the pixel size written in its source's width and height.

import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = path.join(root, 'node_modules/vazirmatn/fonts/ttf');
const fontFiles = ['Vazirmatn-Regular.ttf', 'Vazirmatn-Bold.ttf', 'Vazirmatn-Black.ttf'].map((f) => path.join(fontDir, f));
for (const f of fontFiles) {
  // Without the font the Persian words would silently drop out of the pictures.
  if (!fs.existsSync(f)) throw new Error(`missing font ${path.relative(root, f)}: run npm ci first`);
}

const trees = [
  { src: 'src/assets/img/src', out: 'src/assets/img' },
  { src: 'devserver/public/pictures/src', out: 'devserver/public/pictures' },
  // The web app's icons, named by the manifest (public/manifest.webmanifest).
  { src: 'src/assets/web-icons', out: 'public/icons' },
];

// The loading animation: frame count and delay between frames (1/100 s).
const GIF_NAME = 'giff';
const GIF_FRAMES = 12;
const GIF_DELAY = 8;

function listSvgs(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listSvgs(full);
    return entry.name.endsWith('.svg') ? [full] : [];
  });
}

function sizeOf(svg, file) {
  const head = svg.match(/<svg\b[^>]*>/);
  const width = head && head[0].match(/\swidth="(\d+)"/);
  const height = head && head[0].match(/\sheight="(\d+)"/);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-number width and height`);
  return { width: Number(width[1]), height: Number(height[1]) };
}

function render(svg, file) {
  const { width, height } = sizeOf(svg, file);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${file}: rendered ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  return image.asPng();
}

// The loading picture animates one polyline (id="trace"): a bright stretch of
// it runs from its start to its end, and the dot id="head" rides at the front.
function polylinePoints(svg, id) {
  const el = svg.match(new RegExp(`<polyline\\b[^>]*\\sid="${id}"[^>]*>`));
  if (!el) throw new Error(`giff.svg: no <polyline id="${id}">`);
  const nums = el[0]
    .match(/\spoints="([^"]*)"/)[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const pts = [];
  for (let i = 0; i + 1 < nums.length; i += 2) pts.push([nums[i], nums[i + 1]]);
  return pts;
}

function pointAt(pts, distance) {
  let left = distance;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    const seg = Math.hypot(x1 - x0, y1 - y0);
    if (left <= seg) return [x0 + ((x1 - x0) * left) / seg, y0 + ((y1 - y0) * left) / seg];
    left -= seg;
  }
  return pts[pts.length - 1];
}

function setAttr(svg, id, name, value) {
  const re = new RegExp(`(<[a-z]+\\b[^>]*\\sid="${id}"[^>]*\\s${name}=")[^"]*(")`);
  if (!re.test(svg)) throw new Error(`giff.svg: element id="${id}" needs a ${name} attribute`);
  return svg.replace(re, `$1${value}$2`);
}

function gifFrames(svg) {
  const pts = polylinePoints(svg, 'trace');
  let length = 0;
  for (let i = 1; i < pts.length; i++) length += Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
  const dash = length * 0.42;
  const period = length + dash;
  const frames = [];
  for (let i = 0; i < GIF_FRAMES; i++) {
    const front = (i * period) / GIF_FRAMES; // distance of the stretch's front from the start
    let frame = setAttr(svg, 'trace', 'stroke-dasharray', `${dash.toFixed(2)} ${(2 * length).toFixed(2)}`);
    frame = setAttr(frame, 'trace', 'stroke-dashoffset', (dash - front).toFixed(2));
    const [x, y] = pointAt(pts, Math.min(front, length));
    frame = setAttr(frame, 'head', 'cx', x.toFixed(2));
    frame = setAttr(frame, 'head', 'cy', y.toFixed(2));
    frame = setAttr(frame, 'head', 'opacity', front <= length ? '1' : '0');
    frames.push(frame);
  }
  return frames;
}

function buildGif(svg, file, outFile) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-gif-'));
  try {
    const names = gifFrames(svg).map((frame, i) => {
      const name = path.join(tmp, `frame-${String(i).padStart(2, '0')}.png`);
      fs.writeFileSync(name, render(frame, file));
      return name;
    });
    // Frames are flattened on white, then pure white is made transparent: the
    // soft edges stay blended with white, which suits the app's light screens.
    const convert = process.env.CONVERT || 'convert';
    execFileSync(convert, [
      '-delay',
      String(GIF_DELAY),
      '-dispose',
      'Background',
      '-loop',
      '0',
      ...names,
      '-background',
      'white',
      '-alpha',
      'remove',
      '-transparent',
      'white',
      outFile,
    ]);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Every source with the file it makes.
function jobs() {
  return trees.flatMap((tree) => {
    const srcDir = path.join(root, tree.src);
    return listSvgs(srcDir).map((file) => {
      const rel = path.relative(srcDir, file).replace(/\.svg$/, '');
      const gif = tree.src === 'src/assets/img/src' && rel === GIF_NAME;
      return { file, gif, out: path.join(root, tree.out, `${rel}.${gif ? 'gif' : 'png'}`) };
    });
  });
}

// --check: render in memory and report every PNG that is missing or differs from
// its source (the GIF, packed by ImageMagick, only has to exist); writes nothing.
function check() {
  const stale = [];
  for (const job of jobs()) {
    const name = path.relative(root, job.out);
    if (!fs.existsSync(job.out)) {
      stale.push(`${name}: missing`);
    } else if (job.gif) {
      if (fs.statSync(job.out).size === 0) stale.push(`${name}: empty`);
    } else if (!render(fs.readFileSync(job.file, 'utf8'), job.file).equals(fs.readFileSync(job.out))) {
      stale.push(`${name}: differs from ${path.relative(root, job.file)}`);
    }
  }
  if (stale.length) {
    console.error(`${stale.join('\n')}\nrun: node scripts/pictures.mjs`);
    process.exit(1);
  }
  console.log('all pictures match their sources');
}

function build() {
  let count = 0;
  for (const job of jobs()) {
    const svg = fs.readFileSync(job.file, 'utf8');
    fs.mkdirSync(path.dirname(job.out), { recursive: true });
    if (job.gif) {
      buildGif(svg, job.file, job.out);
      console.log(`${path.relative(root, job.out)}  (${GIF_FRAMES} frames)`);
    } else {
      fs.writeFileSync(job.out, render(svg, job.file));
      const { width, height } = sizeOf(svg, job.file);
      console.log(`${path.relative(root, job.out)}  ${width}x${height}`);
    }
    count++;
  }
  console.log(`${count} pictures written`);
}

if (process.argv.includes('--check')) check();
else build();
