// The picture of a thing by its name, drawn as an image so that nothing of the name is
// ever read as markup. Lists show the same few pictures hundreds of times, so the image is
// shown in pixels once they have been drawn (a vector picture is painted anew each time the
// page around it is).
import { useCallback, useSyncExternalStore } from 'react';
import { pictureFor, pictureSize, pictureUrl } from './pictures';
import { followRaster, rasterOf } from './raster_pictures';

export interface ThingPictureProps {
  /** The thing's name as a user typed it. */
  readonly name: string;
  /** The height in pixels that the picture should fill. */
  readonly size: number;
  /** The widest the picture may become. */
  readonly maxWidth?: number;
}

export function ThingPicture({ name, size, maxWidth }: ThingPictureProps) {
  const svg = pictureFor(name);
  const { width, height } = pictureSize(svg, size, maxWidth);
  const url = pictureUrl(svg);
  const follow = useCallback(
    (listener: () => void) => followRaster(url, width, height, listener),
    [url, width, height],
  );
  const src = useSyncExternalStore(follow, () => rasterOf(url, width, height));
  return (
    <img
      src={src}
      width={width}
      height={height}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height }}
    />
  );
}
