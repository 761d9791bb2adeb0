// Draws the window icon (a rounded blue square with a white "K") as a PNG, so no binary file
// has to be kept in the repository.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SIZE = 256;
const BLUE = [37, 84, 199];

function inRoundedSquare(x, y) {
  const r = 48;
  const cx = Math.min(Math.max(x, r), SIZE - 1 - r);
  const cy = Math.min(Math.max(y, r), SIZE - 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** Distance from a point to the segment a–b. */
function distance(px, py, [ax, ay], [bx, by]) {
  const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

const STROKES = [
  [[88, 64], [88, 192]],
  [[176, 64], [96, 132]],
  [[112, 120], [180, 192]],
];

export function drawIcon() {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const i = (y * SIZE + x) * 4;
      if (!inRoundedSquare(x, y)) {
        png.data[i + 3] = 0;
        continue;
      }
      const letter = STROKES.some(([a, b]) => distance(x, y, a, b) <= 14);
      const [r, g, b] = letter ? [255, 255, 255] : BLUE;
      png.data.set([r, g, b, 255], i);
    }
  }
  return PNG.sync.write(png);
}

export function writeIcon(path) {
  writeFileSync(path, drawIcon());
}
