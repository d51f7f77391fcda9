// The picture of a thing by its name, drawn as an image so that nothing of the name is
// ever read as markup.
import { pictureFor, pictureSize, pictureUrl } from './pictures';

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
  return (
    <img
      src={pictureUrl(svg)}
      width={width}
      height={height}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height }}
    />
  );
}
