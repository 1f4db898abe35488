/** How long the summary waits for the officer's photo before it goes without. */
export const PHOTO_TIME_LIMIT_MS = 3000;

/** The photo's size in the file, in pixels: sharp at print size, small in bytes. */
const PHOTO_PIXELS = 232;

/**
 * The officer's photo as a PNG data address, drawn through a canvas (the photos are SVG, which
 * the PDF cannot hold). Nothing when there is no photo, it does not load in time, or it comes
 * from a host that keeps its pixels to itself (the canvas then refuses to be read).
 */
export function loadOfficerPhoto(
  url: unknown,
  timeLimitMs = PHOTO_TIME_LIMIT_MS,
): Promise<string | undefined> {
  if (typeof url !== 'string' || url.trim() === '') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    const done = (photo: string | undefined) => {
      clearTimeout(timer);
      image.onload = image.onerror = null;
      resolve(photo);
    };
    const timer = setTimeout(() => done(undefined), timeLimitMs);
    image.onerror = () => done(undefined);
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = PHOTO_PIXELS;
        const context = canvas.getContext('2d');
        if (!context || !image.naturalWidth || !image.naturalHeight) return done(undefined);
        // Cropped to a square: centred across, from the top down, where a portrait has the face.
        const side = Math.min(image.naturalWidth, image.naturalHeight);
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, PHOTO_PIXELS, PHOTO_PIXELS);
        context.drawImage(
          image,
          (image.naturalWidth - side) / 2,
          0,
          side,
          side,
          0,
          0,
          PHOTO_PIXELS,
          PHOTO_PIXELS,
        );
        const data = canvas.toDataURL('image/png');
        done(data.startsWith('data:image/png') ? data : undefined);
      } catch {
        done(undefined);
      }
    };
    image.src = url;
  });
}
