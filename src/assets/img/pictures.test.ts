// The screens load these files by name; a missing one breaks the bundle, a wrong
// size or an opaque background shows up as a blurred, squashed or boxed picture.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

const imgDir = __dirname;
const root = path.resolve(__dirname, '../../..');

/**
 * Pixels hold four bytes each (red, green, blue, alpha), row after row from the top, with the
 * filter bytes of the file already removed.
 */
type Png = { width: number; height: number; pixels: Buffer };

// Reads the 8-bit RGBA, non-interlaced PNGs that the picture script writes.
function readPng(file: string): Png {
  const data = fs.readFileSync(file);
  // The fixed eight-byte signature that opens a PNG; the chunks start right after it, at offset 8.
  expect(data.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < data.length) {
    // A chunk is a four-byte big-endian body length, a four-byte type, the body and a four-byte
    // checksum. The checksum is skipped, not verified.
    const len = data.readUInt32BE(pos);
    const type = data.toString('latin1', pos + 4, pos + 8);
    const body = data.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0]); // 8-bit, RGBA, not interlaced
    } else if (type === 'IDAT') {
      // The compressed picture may be split over several IDAT chunks that form one zlib stream, so
      // the parts are collected in order and inflated together.
      idat.push(body);
    }
    // Twelve is length, type and checksum together. The 13-byte IHDR body thus moves the position
    // from 8 to 33.
    pos += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // A row in the inflated data is one byte longer than this, because its filter type comes first.
  // At width 96 that is 384 bytes of pixels in 385 bytes of data.
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The same colour channel in the pixel to the left (a), above (b) and above left (c), taken
      // as 0 outside the picture. They are read from finished output, so rows must be decoded top
      // to bottom and bytes left to right.
      const a = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4]! : 0;
      // Filter 0 stores bytes as they are, so the prediction stays 0.
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth predictor picks the neighbour closest to a + b - c, with ties going to a, then
        // b. For a = 10, b = 20, c = 15, p is 15, the distances are 5, 5 and 0, and c is chosen.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap within a byte: 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x]! + pred) & 0xff;
    }
  }
  return { width, height, pixels };
}

/**
 * Alpha is the fourth byte of a pixel. In a picture 96 wide, x = 95 and y = 0 give index 383.
 */
const alphaAt = (png: Png, x: number, y: number) => png.pixels[(y * png.width + x) * 4 + 3];

/**
 * Path below this folder, then the expected width and height in pixels.
 */
const pictures: [string, number, number][] = [
  ['visitIcon.png', 96, 96],
  ['consultTabIcon.png', 96, 96],
  ['homeIcon.png', 96, 96],
  ['videoIcon.png', 96, 96],
  ['profileIcon.png', 96, 96],
  ['profileImage/logoName.png', 480, 168],
  ['profileImage/consultAppoint.png', 256, 256],
  ['profileImage/visitAppoint.png', 256, 256],
  ['profileImage/videoAppoint.png', 256, 256],
  ['fillLetter.png', 256, 256],
  ['fillVisit.png', 256, 256],
  ['fillVideoIcon.png', 256, 256],
  ['profileImage/path.png', 96, 96],
  ['profileImage/online.png', 96, 96],
  ['profileImage/offline.png', 96, 96],
  ['videoCall.png', 96, 96],
  ['visit.png', 96, 96],
  ['consultText.png', 96, 96],
  ['pasargad.png', 240, 120],
  ['saman.png', 240, 120],
  ['avatar.png', 256, 256],
  ['inquiryImg.png', 512, 512],
  ['successInquiry.png', 512, 512],
  ['failInquiry.png', 512, 512],
  ['introBackground.png', 1080, 2340],
  ['introConsult.png', 256, 256],
  ['introVisit.png', 256, 256],
  ['introRecord.png', 256, 256],
  ['ribbon.png', 480, 120],
  ['favicon.png', 196, 196],
  ['icon.png', 1024, 1024],
  ['adaptive-icon.png', 1024, 1024],
];

// Pictures laid over other content: their corners must let it show through.
const overlays = [
  'visitIcon.png',
  'consultTabIcon.png',
  'homeIcon.png',
  'videoIcon.png',
  'profileIcon.png',
  'profileImage/logoName.png',
  'profileImage/consultAppoint.png',
  'profileImage/visitAppoint.png',
  'profileImage/videoAppoint.png',
  'fillLetter.png',
  'fillVisit.png',
  'fillVideoIcon.png',
  'profileImage/path.png',
  'profileImage/online.png',
  'profileImage/offline.png',
  'videoCall.png',
  'visit.png',
  'consultText.png',
  'avatar.png',
  'ribbon.png',
  'adaptive-icon.png',
];

const tabIcons = ['visitIcon.png', 'consultTabIcon.png', 'homeIcon.png', 'videoIcon.png', 'profileIcon.png'];

describe('pictures the screens load', () => {
  test.each(pictures)('%s is a %ix%i PNG', (name, width, height) => {
    const png = readPng(path.join(imgDir, name));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  test.each(overlays)('%s has transparent corners', (name) => {
    const png = readPng(path.join(imgDir, name));
    const w = png.width - 1;
    const h = png.height - 1;
    expect([alphaAt(png, 0, 0), alphaAt(png, w, 0), alphaAt(png, 0, h), alphaAt(png, w, h)]).toEqual([0, 0, 0, 0]);
  });

  // The tab bar tints its icons; one colour keeps the untinted look the same shape.
  test.each(tabIcons)('%s is drawn in one colour', (name) => {
    const { pixels } = readPng(path.join(imgDir, name));
    const colours = new Set<string>();
    for (let i = 0; i < pixels.length; i += 4) {
      // Only fully opaque pixels are compared, so partly transparent ones, such as smoothed edges,
      // do not count as further colours. An icon without an opaque pixel fails too, since the set
      // stays empty.
      if (pixels[i + 3] === 255) colours.add(pixels.subarray(i, i + 3).toString('hex'));
    }
    expect([...colours]).toHaveLength(1);
  });

  test('the portraits of the development backend are 256x256 PNGs', () => {
    const dir = path.join(root, 'devserver/public/pictures');
    for (let i = 1; i <= 12; i++) {
      const png = readPng(path.join(dir, `doctor-${String(i).padStart(2, '0')}.png`));
      expect([png.width, png.height]).toEqual([256, 256]);
    }
  });
});

describe('giff.gif', () => {
  // Read while the tests are being collected, so a missing file fails before the test below
  // starts.
  const gif = fs.readFileSync(path.join(imgDir, 'giff.gif'));

  // Walks the GIF's blocks and counts the frames.
  function frames(): { count: number; loops: boolean; transparent: boolean } {
    // Skips the 6-byte header and the 7-byte screen descriptor. Byte 10 tells whether a global
    // colour table follows and how large it is: size bits of 7 give 3 << 8 = 768 bytes.
    let pos = 13;
    if (gif[10]! & 0x80) pos += 3 << ((gif[10]! & 7) + 1);
    let count = 0;
    let loops = false;
    let transparent = false;
    // Expects the position on a length byte. Each sub-block is that length plus its data, and a
    // zero length closes the chain.
    const skipSubBlocks = () => {
      while (gif[pos] !== 0) pos += gif[pos]! + 1;
      pos += 1;
    };
    while (pos < gif.length && gif[pos] !== 0x3b) {
      if (gif[pos] === 0x21) {
        const label = gif[pos + 1];
        // The application extension carries its 11-character name after a length byte, hence
        // offsets 3 to 14. The graphic control extension keeps its transparency flag in the lowest
        // bit of the byte at offset 3; one frame with it is enough here.
        if (label === 0xff && gif.toString('latin1', pos + 3, pos + 14) === 'NETSCAPE2.0') loops = true;
        if (label === 0xf9 && gif[pos + 3]! & 1) transparent = true;
        pos += 2;
        skipSubBlocks();
      } else if (gif[pos] === 0x2c) {
        count += 1;
        const packed = gif[pos + 9]!;
        // An image descriptor takes 10 bytes, the last of which announces an optional colour table
        // for this frame.
        pos += 10;
        if (packed & 0x80) pos += 3 << ((packed & 7) + 1);
        pos += 1; // LZW code size
        skipSubBlocks();
      } else {
        throw new Error(`unexpected block 0x${gif[pos]!.toString(16)} at ${pos}`);
      }
    }
    // The loop also stops when the data runs out, so this tells a properly ended file from a
    // truncated one.
    expect(gif[pos]).toBe(0x3b);
    return { count, loops, transparent };
  }

  test('is a looping, transparent 200x100 animation of twelve frames', () => {
    expect(gif.toString('latin1', 0, 6)).toBe('GIF89a');
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([200, 100]);
    expect(frames()).toEqual({ count: 12, loops: true, transparent: true });
  });
});

describe('picture sources', () => {
  // A PNG edited by hand, or a source changed without running the script, fails here.
  test('every PNG is what its SVG source renders to', () => {
    // Runs the script with the same Node binary as the tests. A non-zero exit makes execFileSync
    // throw, which fails the test before the output is looked at.
    const out = execFileSync(process.execPath, [path.join(root, 'scripts/pictures.mjs'), '--check'], {
      encoding: 'utf8',
    });
    expect(out).toContain('all pictures match their sources');
  }, 60000);
});
