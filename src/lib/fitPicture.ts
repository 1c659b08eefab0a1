export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture of the given shape (width over height) takes to cover a box, or to show
 * whole inside it, keeping its shape. Drawn at that size and centred in the box, it looks the same
 * as one stretched over the box and scaled there, but no picture is ever laid out out of shape.
 * A shape that cannot be measured leaves the box's own size.
 */
export function fitPicture(ratio: number, box: Size, mode: 'cover' | 'contain'): Size {
  if (!Number.isFinite(ratio) || ratio <= 0 || box.height <= 0) return box;
  const wider = ratio > box.width / box.height;
  const acrossWidth = mode === 'cover' ? !wider : wider;
  return acrossWidth
    ? { width: box.width, height: box.width / ratio }
    : { width: box.height * ratio, height: box.height };
}
