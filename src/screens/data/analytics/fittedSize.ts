/**
 * The largest font size, in half-pixel steps from `start` down to `min`, at which a text of
 * `widthAt(size)` pixels fits `box`: each step scales by the box over the width (rounded down)
 * and takes at least half a pixel off, so that it ends in a few steps however far off it starts.
 */
export function fittedSize(start: number, box: number, min: number, widthAt: (size: number) => number): number {
  let size = start;
  for (let width = widthAt(size); width > box && size > min; width = widthAt(size)) {
    const scaled = Math.floor(((size * box) / width) * 2) / 2;
    size = Math.max(min, Math.min(scaled, size - 0.5));
  }
  return size;
}
