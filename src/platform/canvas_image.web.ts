// Browser picture helpers for the photo modules: decode through an image element, draw and
// encode through a canvas.

/** The decoded picture; fails when the address holds no picture the browser can read. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      image.naturalWidth > 0 ? resolve(image) : reject(new Error('gambar kosong'));
    image.onerror = () => reject(new Error('bukan gambar'));
    image.src = src;
  });
}

/** A `width` × `height` canvas drawn by `draw`, encoded as `type`. */
export async function encodeCanvas(
  width: number,
  height: number,
  draw: (g: CanvasRenderingContext2D) => void,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (g == null) throw new Error('canvas tidak tersedia');
  draw(g);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, type, quality));
  if (blob == null || blob.size === 0) throw new Error('gambar tidak dapat dienkode');
  return new Uint8Array(await blob.arrayBuffer());
}
