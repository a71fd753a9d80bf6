#!/usr/bin/env node
// Draws the app's logo, a location pin in the brand colour with a V in a white disc, and writes it as a
// 1024 x 1024 RGBA PNG to assets/velmo-gps-logo.png. Run with `npm run logo`.
//
// Shapes are signed distance functions (negative inside, in pixels); a pixel's coverage is taken from the
// distance at its centre, which anti-aliases edges without supersampling. The pin is kept inside the
// central circle that launchers never mask, so the same image serves as the adaptive icon.
'use strict';
/* global __dirname */

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 1024;
const BRAND = [0x0c, 0x65, 0x76];
const WHITE = [0xff, 0xff, 0xff];

// Pin: a head circle and the two lines from the tip that touch it.
const HEAD = { x: 512, y: 440, r: 200 };
const TIP = { x: 512, y: 830 };
const DISC = { x: 512, y: 440, r: 128 };
// The V: two round-capped strokes meeting at the bottom.
const V_STROKE = 26;
const V_LEFT = { x: 452, y: 384 };
const V_BOTTOM = { x: 512, y: 500 };
const V_RIGHT = { x: 572, y: 384 };

function circle(c) {
  return (x, y) => Math.hypot(x - c.x, y - c.y) - c.r;
}

function segmentDistance(x, y, a, b) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (a.x + t * dx), y - (a.y + t * dy));
}

function polygon(points) {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[j];
      const b = points[i];
      distance = Math.min(distance, segmentDistance(x, y, a, b));
      if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

function union(...shapes) {
  return (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
}

function stroke(points, halfWidth) {
  return (x, y) => {
    let distance = Infinity;
    for (let i = 1; i < points.length; i++) distance = Math.min(distance, segmentDistance(x, y, points[i - 1], points[i]));
    return distance - halfWidth;
  };
}

/** The points where the lines from `tip` touch the circle `c`. */
function tangentPoints(c, tip) {
  const d = Math.hypot(tip.x - c.x, tip.y - c.y);
  const toTip = Math.atan2(tip.y - c.y, tip.x - c.x);
  const spread = Math.acos(c.r / d);
  return [toTip - spread, toTip + spread].map((angle) => ({
    x: c.x + c.r * Math.cos(angle),
    y: c.y + c.r * Math.sin(angle),
  }));
}

const [touchA, touchB] = tangentPoints(HEAD, TIP);
const layers = [
  { shape: union(circle(HEAD), polygon([touchA, TIP, touchB, { x: HEAD.x, y: HEAD.y }])), color: BRAND },
  { shape: circle(DISC), color: WHITE },
  { shape: stroke([V_LEFT, V_BOTTOM, V_RIGHT], V_STROKE), color: BRAND },
];

function render() {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const x = px + 0.5;
      const y = py + 0.5;
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const layer of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.shape(x, y)));
        if (coverage === 0) continue;
        // Source-over compositing on straight (not premultiplied) colour.
        const outA = coverage + a * (1 - coverage);
        const mix = (src, dst) => (src * coverage + dst * a * (1 - coverage)) / outA;
        [r, g, b, a] = [mix(layer.color[0], r), mix(layer.color[1], g), mix(layer.color[2], b), outA];
      }
      const offset = (py * SIZE + px) * 4;
      rgba[offset] = Math.round(r);
      rgba[offset + 1] = Math.round(g);
      rgba[offset + 2] = Math.round(b);
      rgba[offset + 3] = Math.round(a * 255);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row is prefixed with filter type 0 (none).
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) rgba.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const target = path.join(__dirname, '..', 'assets', 'velmo-gps-logo.png');
fs.writeFileSync(target, encodePng(render()));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
