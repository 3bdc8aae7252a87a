// Draws www/img/loading.gif, the busy indicator: a ring of dots turning, 12 frames.
import { writeFileSync } from 'node:fs';
import gifenc from 'gifenc';

const { GIFEncoder } = gifenc as unknown as {
  GIFEncoder: () => { writeFrame: (...a: unknown[]) => void; finish: () => void; bytes: () => Uint8Array };
};
const size = 64;
const palette = [
  [255, 255, 255],
  [31, 138, 91],
  [120, 190, 155],
  [200, 230, 214],
];
const gif = GIFEncoder();
const frames = 12;
for (let f = 0; f < frames; f++) {
  // Starts zero-filled, and index 0 is the transparent one, so pixels outside the dots stay
  // see-through.
  const index = new Uint8Array(size * size);
  for (let d = 0; d < frames; d++) {
    const angle = (d / frames) * Math.PI * 2;
    // Reach is 22 plus the dot's radius 5, 27 of the 32 available, so no dot is clipped.
    const cx = size / 2 + Math.cos(angle) * 22;
    const cy = size / 2 + Math.sin(angle) * 22;
    // Frames since dot d led; adding frames avoids a negative remainder: f=1, d=11 gives 2, the
    // middle shade.
    const age = (f - d + frames) % frames;
    const colour = age === 0 ? 1 : age < 4 ? 2 : 3;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= 25) index[y * size + x] = colour;
  }
  gif.writeFrame(index, size, size, { palette, delay: 80, transparent: true, transparentIndex: 0 });
}
gif.finish();
// Relative path: run from the folder holding www/.
writeFileSync('www/img/loading.gif', gif.bytes());
console.log('www/img/loading.gif');
