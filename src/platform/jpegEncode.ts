/**
 * Re-encoding a picture as JPEG whose longer side is at most a given number of
 * pixels, through an off-screen canvas. Without a canvas (tests), a JPEG comes
 * back as it is and anything else is refused.
 */

/** The picture as JPEG bytes, or null when it cannot be decoded as a picture. */
export async function reencodeAsJpeg(
  picture: Blob,
  maxSide: number,
  quality = 0.85,
): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') {
    return picture.type === 'image/jpeg' ? picture : null;
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = 'white';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}
