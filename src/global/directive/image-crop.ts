/**
 * The square crop of a picture, in pixels of the picture as shown on the screen, x and y from its
 * top left corner. The crop control works in whole pixels, so the first box does too.
 */
export interface CropBox {
  x: number
  y: number
  width: number
  height: number
}

export interface InitialCrop {
  /** The smallest side the box may be resized to. */
  minSide: number
  box: CropBox
}

/** What the crop reports once the picture has loaded and the crop has started. */
export interface CropStart {
  iWidth: number
  iHeight: number
  sCoordinates: string
}

const MIN_SIDE = 48
const FIRST_SIDE = 100

/** The smallest side and the first box: 100 by 100 in the middle, or the largest square in the middle of a small picture. */
export function initialCropBox(width: number, height: number): InitialCrop {
  const minSide = width < MIN_SIDE || height < MIN_SIDE ? Math.min(width, height) : MIN_SIDE
  if (width > FIRST_SIDE && height > FIRST_SIDE) {
    const half = FIRST_SIDE / 2
    return { minSide, box: { x: Math.floor(width / 2 - half), y: Math.floor(height / 2 - half), width: FIRST_SIDE, height: FIRST_SIDE } }
  }
  const side = Math.min(width, height)
  const box =
    height < width
      ? { x: Math.floor(width / 2 - height / 2), y: 0, width: side, height: side }
      : { x: 0, y: Math.floor(height / 2 - width / 2), width: side, height: side }
  return { minSide, box }
}

/** "x:y:width:height", or the empty text when the box has no area. */
export function coordinatesText(box: CropBox): string {
  if (!(box.width > 0) || !(box.height > 0)) return ''
  return [box.x, box.y, box.width, box.height].map((value) => Math.round(value)).join(':')
}

/**
 * The box a change of the control may take inside a picture of `width` by `height`: a move is
 * held at the picture's edges, a resize past an edge or below the smallest side is refused (null).
 * A box without area passes as it is.
 */
export function fitCropBox(next: CropBox, current: CropBox, width: number, height: number, minSide: number): CropBox | null {
  if (next.width === 0 || next.height === 0) return next
  if (next.width < minSide || next.height < minSide || next.width > width || next.height > height) return null
  const moved = next.width === current.width && next.height === current.height
  if (moved) {
    return {
      ...next,
      x: Math.min(Math.max(next.x, 0), width - next.width),
      y: Math.min(Math.max(next.y, 0), height - next.height),
    }
  }
  if (next.x < 0 || next.y < 0 || next.x + next.width > width || next.y + next.height > height) return null
  return next
}
