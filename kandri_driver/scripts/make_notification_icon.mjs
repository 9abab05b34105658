// Writes the Android status-bar icon: a white map pin on transparency, as the system wants
// small icons (it tints them itself). Run: node scripts/make_notification_icon.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 96;

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** Coverage of the pin at a pixel: a round head with a hole, tapering to a point below. */
function pin(x, y) {
  const cx = SIZE / 2;
  const cy = SIZE * 0.4;
  const r = SIZE * 0.3;
  const d = Math.hypot(x - cx, y - cy);
  const hole = d < r * 0.42;
  const head = d < r;
  const tipY = SIZE * 0.92;
  const t = (y - cy) / (tipY - cy);
  const body = y > cy && y < tipY && Math.abs(x - cx) < r * (1 - t) * 0.92;
  return (head || body) && !hole;
}

export function renderIcon() {
  const rows = [];
  for (let y = 0; y < SIZE; y += 1) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x += 1) {
      // Four samples per pixel soften the edge.
      let cover = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        if (pin(x + dx, y + dy)) cover += 1;
      }
      row.writeUInt32BE(((0xffffff << 8) | Math.round((cover / 4) * 255)) >>> 0, 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(6, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'ic_notification.png');
  writeFileSync(out, renderIcon());
  console.log(`wrote ${out}`);
}
