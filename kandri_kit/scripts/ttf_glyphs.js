// Reads glyph outlines out of a TrueType font as SVG path data, so the kit can draw the few icon
// glyphs it uses without shipping the fonts and their name maps.
const fs = require('fs');

/**
 * Maps each four-letter table tag to its byte offset. The records start at byte 12 and take 16
 * bytes each, with the offset 8 bytes in; checksum and length are skipped.
 */
function tables(buf) {
  const count = buf.readUInt16BE(4);
  const out = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    out[buf.toString('latin1', at, at + 4)] = buf.readUInt32BE(at + 8);
  }
  return out;
}

/**
 * Picks a character map and returns a function from code point to glyph index, where 0 means the
 * font has no such glyph.
 */
function cmapLookup(buf, cmap) {
  const count = buf.readUInt16BE(cmap + 2);
  let best = null;
  for (let i = 0; i < count; i++) {
    const rec = cmap + 4 + i * 8;
    const offset = cmap + buf.readUInt32BE(rec + 4);
    const format = buf.readUInt16BE(offset);
    // Format 12 wins wherever it appears, since it covers code points above 0xFFFF, which format 4
    // cannot. Format 4 is kept only until one turns up.
    if (format === 12) best = { format, offset };
    else if (format === 4 && !best) best = { format, offset };
  }
  if (!best) throw new Error('no usable cmap');
  const { format, offset } = best;
  if (format === 12) {
    const groups = buf.readUInt32BE(offset + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const start = buf.readUInt32BE(at);
        const end = buf.readUInt32BE(at + 4);
        // A group maps a run of codes to consecutive glyphs: if 100–110 starts at glyph 5, code
        // 103 gives 8.
        if (code >= start && code <= end) return buf.readUInt32BE(at + 8) + code - start;
      }
      return 0;
    };
  }
  // The font stores twice the segment count, which is the byte length of each parallel array;
  // hence the loop's steps of 2.
  const segX2 = buf.readUInt16BE(offset + 6);
  const ends = offset + 14;
  // The extra 2 skips the padding word between the end and start codes.
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  return (code) => {
    for (let s = 0; s < segX2; s += 2) {
      if (code > buf.readUInt16BE(ends + s)) continue;
      const start = buf.readUInt16BE(starts + s);
      // Segments are sorted by end code, so the first one ending at or after the code is the only
      // candidate. Starting later means the code falls in a gap.
      if (code < start) return 0;
      const delta = buf.readInt16BE(deltas + s);
      const range = buf.readUInt16BE(ranges + s);
      // The sum wraps at 16 bits: code 57344 with delta 8202 makes 65546, which is glyph 10.
      if (range === 0) return (code + delta) & 0xffff;
      // The range offset counts bytes from its own position in the array, so that address is part
      // of the sum.
      const glyph = buf.readUInt16BE(ranges + s + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function round(n) {
  return Math.round(n * 100) / 100;
}

/**
 * Reads the whole file once; the returned path function keeps using that buffer and the offsets
 * worked out here.
 */
function openFont(file) {
  const buf = fs.readFileSync(file);
  const t = tables(buf);
  const unitsPerEm = buf.readUInt16BE(t.head + 18);
  const longLoca = buf.readInt16BE(t.head + 50) === 1;
  const ascender = buf.readInt16BE(t.hhea + 4);
  const descender = buf.readInt16BE(t.hhea + 6);
  const glyphOf = cmapLookup(buf, t.cmap);
  // Short offsets are stored halved, so they are doubled to get bytes.
  const locaAt = (i) => (longLoca ? buf.readUInt32BE(t.loca + i * 4) : buf.readUInt16BE(t.loca + i * 2) * 2);

  /** The contours of a glyph as lists of { x, y, on } points (composites flattened). */
  function contours(index, dx = 0, dy = 0) {
    const start = t.glyf + locaAt(index);
    // Two equal neighbouring offsets mean a glyph without an outline, such as a space; there is no
    // header to read.
    if (locaAt(index + 1) === locaAt(index)) return [];
    const count = buf.readInt16BE(start);
    // A negative count marks a composite, built from other glyphs that are each shifted by an
    // offset.
    if (count < 0) {
      let at = start + 10;
      const all = [];
      for (;;) {
        const flags = buf.readUInt16BE(at);
        const child = buf.readUInt16BE(at + 2);
        at += 4;
        let ox;
        let oy;
        if (flags & 1) {
          ox = buf.readInt16BE(at);
          oy = buf.readInt16BE(at + 2);
          at += 4;
        } else {
          ox = buf.readInt8(at);
          oy = buf.readInt8(at + 1);
          at += 2;
        }
        // Only plain x/y shifts are handled. Scaled parts, or parts placed by matching points,
        // throw instead of yielding a wrong outline.
        if (!(flags & 2) || flags & (0x08 | 0x40 | 0x80))
          throw new Error(`glyph ${index}: scaled or point-matched composite`);
        // Offsets add up through nesting: a part shifted by 5 inside one shifted by 10 ends up at
        // 15.
        all.push(...contours(child, dx + ox, dy + oy));
        if (!(flags & 0x20)) break;
      }
      return all;
    }
    const endPts = [];
    for (let i = 0; i < count; i++) endPts.push(buf.readUInt16BE(start + 10 + i * 2));
    // End points are inclusive indexes, so a last one of 7 means 8 points; with no contours the
    // fallback gives 0.
    const points = (endPts[count - 1] ?? -1) + 1;
    let at = start + 10 + count * 2;
    // Skips the hinting instructions and their two-byte length to reach the flags.
    at += 2 + buf.readUInt16BE(at);
    const flags = [];
    while (flags.length < points) {
      const flag = buf.readUInt8(at++);
      flags.push(flag);
      // The repeat byte counts further copies: a value of 3 gives four equal flags in all.
      if (flag & 8) {
        let repeat = buf.readUInt8(at++);
        while (repeat-- > 0) flags.push(flag);
      }
    }
    // Turns stored differences into absolute coordinates. For a one-byte difference the second bit
    // is the sign, set for plus; otherwise it means the value is unchanged and takes no bytes.
    const read = (shortBit, sameBit) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = buf.readUInt8(at++);
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += buf.readInt16BE(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    // All x values precede the y values and both reads advance the same position, so this order
    // matters.
    const xs = read(2, 16);
    const ys = read(4, 32);
    const out = [];
    let first = 0;
    for (const end of endPts) {
      const contour = [];
      for (let i = first; i <= end; i++) contour.push({ x: xs[i] + dx, y: ys[i] + dy, on: (flags[i] & 1) === 1 });
      out.push(contour);
      first = end + 1;
    }
    return out;
  }

  /** SVG path data of the glyph for a code point, in font units with y pointing down from the ascender. */
  function path(code) {
    const index = glyphOf(code);
    // A missing glyph gives null, while one that exists without contours gives an empty string.
    if (!index) return null;
    const fx = (p) => round(p.x);
    const fy = (p) => round(ascender - p.y);
    const parts = [];
    for (const contour of contours(index)) {
      if (contour.length === 0) continue;
      // Start on an on-curve point; between two off-curve points lies an implied on-curve one.
      let startIndex = contour.findIndex((p) => p.on);
      let points = contour;
      if (startIndex < 0) {
        const a = contour[0];
        const b = contour[1] ?? a;
        // With no on-curve point at all, the ring starts midway between the first two controls.
        // The first control moves to the end, so the last curve bends through it back to the
        // start.
        points = [{ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true }, ...contour.slice(1), a];
        startIndex = 0;
      }
      const ring = [...points.slice(startIndex), ...points.slice(0, startIndex)];
      let d = `M${fx(ring[0])} ${fy(ring[0])}`;
      let control = null;
      // Runs one step past the end, back to the first point, so that a control still pending gets
      // its closing curve.
      for (let i = 1; i <= ring.length; i++) {
        const p = ring[i % ring.length];
        if (p.on) {
          d += control ? `Q${fx(control)} ${fy(control)} ${fx(p)} ${fy(p)}` : `L${fx(p)} ${fy(p)}`;
          control = null;
        } else if (control) {
          // Two controls in a row imply a point halfway: (0, 0) and (10, 20) end the curve at (5,
          // 10), and the second control serves the next one.
          const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
          d += `Q${fx(control)} ${fy(control)} ${fx(mid)} ${fy(mid)}`;
          control = p;
        } else {
          control = p;
        }
      }
      parts.push(`${d}Z`);
    }
    return parts.join('');
  }

  return { unitsPerEm, ascender, descender, path };
}

module.exports = { openFont };
