import type { PageSize } from '../../constants/client-contract';

/** A page for one image and where the image goes on it, in points from the lower-left corner. */
export interface ImagePlacement {
  pageWidth: number;
  pageHeight: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A page of the job's size, turned to landscape for a landscape image, with the image scaled
 * (up or down) to fit and centred.
 */
export function placeImage(
  page: Pick<PageSize, 'width' | 'height'>,
  image: { width: number; height: number },
): ImagePlacement {
  const landscape = image.width > image.height;
  const pageWidth = landscape ? page.height : page.width;
  const pageHeight = landscape ? page.width : page.height;
  const scale = Math.min(pageWidth / image.width, pageHeight / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    pageWidth,
    pageHeight,
    x: (pageWidth - width) / 2,
    y: (pageHeight - height) / 2,
    width,
    height,
  };
}

type Matrix = [number, number, number, number, number, number];

/**
 * The transformation that draws an image XObject (the unit square, as stored) upright into the
 * placement, for each EXIF orientation: rotations and mirrors of the stored pixels. (u, v) are
 * the stored image's coordinates, (U, V) the upright picture's, both from 0 to 1.
 */
const identity: Matrix = [1, 0, 0, 1, 0, 0];

const uprightFromStored: Record<number, Matrix | undefined> = {
  1: identity, // U = u, V = v
  2: [-1, 0, 0, 1, 1, 0], // mirrored: U = 1 - u
  3: [-1, 0, 0, -1, 1, 1], // turned half round
  4: [1, 0, 0, -1, 0, 1], // upside-down mirror: V = 1 - v
  5: [0, -1, -1, 0, 1, 1], // U = 1 - v, V = 1 - u
  6: [0, -1, 1, 0, 0, 1], // stored a quarter turn anticlockwise: U = v, V = 1 - u
  7: [0, 1, 1, 0, 0, 0], // U = v, V = u
  8: [0, 1, -1, 0, 1, 0], // stored a quarter turn clockwise: U = 1 - v, V = u
};

/** The page matrix (a b c d e f) that draws the stored image upright into the placement. */
export function uprightImageMatrix(placement: ImagePlacement, orientation: number): Matrix {
  const [a, b, c, d, e, f] = uprightFromStored[orientation] ?? identity;
  const { x, y, width, height } = placement;
  return [a * width, b * height, c * width, d * height, e * width + x, f * height + y];
}

/** Whether an orientation stores the picture turned a quarter, so its upright sides are swapped. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}
