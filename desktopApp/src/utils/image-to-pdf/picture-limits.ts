// The most that a picture may be, each limit in one place: a small file can declare a picture
// whose pixels fill gigabytes.

/** The largest picture that is downloaded, in bytes as they are after decompression. */
export const MAX_PICTURE_BYTES = 200 * 1024 * 1024;

/** The most pixels of any picture. A4 at 600 dots per inch is 35 million. */
export const MAX_IMAGE_PIXELS = 100_000_000;

/**
 * The most pixels of a WEBP picture, which, unlike a PNG, is decoded whole: about 8 bytes a
 * pixel, besides its file and what it is compressed into.
 */
export const MAX_WEBP_PIXELS = 16_000_000;

/**
 * The most memory that the check of a progressive JPEG may take: its decoder holds every
 * coefficient of the picture, 2 bytes for each of its samples.
 */
export const MAX_PROGRESSIVE_JPEG_BYTES = 256_000_000;
