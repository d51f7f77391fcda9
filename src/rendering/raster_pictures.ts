// Pictures drawn once into pixels. A browser paints a vector picture again, document and all,
// every time the part of the page around it is painted; a picture of pixels is only copied.
// Pictures shown hundreds of times in long lists therefore go to the page as pixels, drawn at
// the screen's density, and keep their vector form only where no canvas can draw them.

/** The pixels of the screen for one pixel of the page, rounded up so that edges stay sharp. */
function density(): number {
  return Math.min(4, Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1)));
}

const pathPictures = new Map<string, string>();

/**
 * An icon's path on its 24 × 24 grid, filled in a colour, as a CSS image the size of `size`
 * page pixels.
 */
export function pathPicture(path: string, color: string, size: number): string {
  const key = `${path}|${color}|${String(size)}`;
  let url = pathPictures.get(key);
  if (url === undefined) {
    url = drawnPath(path, color, size) ?? vectorPath(path, color);
    pathPictures.set(key, url);
  }
  return url;
}

function drawnPath(path: string, color: string, size: number): string | null {
  if (typeof document === 'undefined' || typeof Path2D === 'undefined') return null;
  const pixels = Math.round(size * density());
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.scale(pixels / 24, pixels / 24);
  context.fillStyle = color;
  context.fill(new Path2D(path));
  return `url("${addressOf(canvas.toDataURL('image/png'))}")`;
}

/**
 * A blob address for the bytes of a data address, or the data address where none can be made.
 * The browser copies an image's address into every record of painting it, and a picture's data
 * can be kilobytes long; and it keeps a vector picture loaded from a data address, a document
 * of its own, for as long as the page lives, while one loaded from a blob address goes once
 * nothing shows it. Every live picture document makes the end of every task of the page
 * dearer, so a list that scrolled past a few dozen pictures would pay for them on every frame.
 */
function addressOf(data: string): string {
  const comma = data.indexOf(',');
  if (typeof URL.createObjectURL !== 'function' || !data.startsWith('data:') || comma < 0) {
    return data;
  }
  const header = data.slice('data:'.length, comma);
  const type = header.split(';')[0] || 'application/octet-stream';
  const payload = data.slice(comma + 1);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    if (header.endsWith(';base64')) {
      const text = atob(payload);
      bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(payload));
    }
  } catch {
    return data;
  }
  return URL.createObjectURL(new Blob([bytes], { type }));
}

function vectorPath(path: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Vector pictures in pixels by picture and size, once drawn; those being drawn. */
const rasters = new Map<string, string>();
/** The addresses vector pictures are loaded from, by the picture's own address. */
const vectorAddresses = new Map<string, string>();
const drawing = new Set<string>();
const rasterListeners = new Map<string, Set<() => void>>();

/** Where the vector picture at `url` is loaded from: a blob address for a data address. */
function vectorAddress(url: string): string {
  let address = vectorAddresses.get(url);
  if (address === undefined) {
    address = addressOf(url);
    vectorAddresses.set(url, address);
  }
  return address;
}

function rasterKey(url: string, width: number, height: number): string {
  return `${String(width)}x${String(height)}|${url}`;
}

/**
 * Draws a vector picture into pixels of the screen's density for a box of `width` × `height`
 * page pixels, and tells those waiting for it. A picture that cannot be drawn (a browser that
 * refuses to decode it or to hand out a canvas's pixels) stays as it is.
 */
async function rasterize(key: string, url: string, width: number, height: number): Promise<void> {
  const image = new Image();
  image.src = vectorAddress(url);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * density()));
  canvas.height = Math.max(1, Math.round(height * density()));
  const context = canvas.getContext('2d');
  if (context === null) return;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/png');
  });
  if (blob === null) return;
  rasters.set(key, URL.createObjectURL(blob));
  for (const listener of rasterListeners.get(key) ?? []) listener();
}

/**
 * Follows the pixel form of the vector picture at `url` for a box of `width` × `height` page
 * pixels: the picture's own address until its pixels are ready (drawn once per picture and
 * size, on the first call), then theirs. `listener` hears when they are; the result stops it.
 */
export function followRaster(
  url: string,
  width: number,
  height: number,
  listener: () => void,
): () => void {
  const key = rasterKey(url, width, height);
  let listeners = rasterListeners.get(key);
  if (listeners === undefined) {
    listeners = new Set();
    rasterListeners.set(key, listeners);
  }
  listeners.add(listener);
  if (!rasters.has(key) && !drawing.has(key) && typeof document !== 'undefined') {
    drawing.add(key);
    rasterize(key, url, width, height)
      .catch(() => undefined)
      .finally(() => {
        drawing.delete(key);
      });
  }
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The pixel form of a vector picture for a box, once drawn; else the address its vector form
 * is shown from.
 */
export function rasterOf(url: string, width: number, height: number): string {
  return rasters.get(rasterKey(url, width, height)) ?? vectorAddress(url);
}
