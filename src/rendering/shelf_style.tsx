// Parts the three shelf views share: the font, colours as CSS, the round add button and the
// hint row that says which side is left and right.
import AddIcon from '@mui/icons-material/Add';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import type { CSSProperties } from 'react';

import { AppColors, css, withOpacity, type Argb } from '../ui/colors';

export const shelfFont = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** The CSS colour of an ARGB colour at n % opacity. */
export function at(color: Argb, percent: number): string {
  return css(withOpacity(color, percent));
}

export const darkBlue = css(AppColors.darkBlue);
export const ink = css(AppColors.ink);
export const grey = css(AppColors.grey);

/** The style of the small capital captions above chip strips. */
export const captionStyle: CSSProperties = {
  color: grey,
  fontSize: 9.5,
  fontWeight: 800,
  letterSpacing: 1.1,
  lineHeight: '18px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** One line of text cut with an ellipsis. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** At most `lines` lines of text, the last cut with an ellipsis. */
export function lines(count: number): CSSProperties {
  return {
    display: '-webkit-box',
    // Line clamping still needs the old vertical box in every engine.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: count,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** A round button with an add icon and a tooltip. */
export function AddButton({
  size,
  iconSize,
  fill,
  tooltip,
  onClick,
}: {
  readonly size: number;
  readonly iconSize: number;
  readonly fill: string;
  readonly tooltip: string;
  readonly onClick: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        onClick={onClick}
        style={{
          flex: 'none',
          width: size,
          height: size,
          borderRadius: '50%',
          background: fill,
          border: `1px solid ${at(AppColors.darkBlue, 50)}`,
          boxSizing: 'border-box',
        }}
      >
        <AddIcon style={{ fontSize: iconSize, color: darkBlue }} />
      </ButtonBase>
    </Tooltip>
  );
}

/** The hint row: "← links" and "rechts →", as the user stands in front of the shelf. */
export function SidesHint() {
  const side: CSSProperties = { color: darkBlue, fontSize: 11.5, fontWeight: 800, flex: 'none' };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '0 20px 6px',
        fontFamily: shelfFont,
        lineHeight: 1.2,
      }}
    >
      <span style={side}>← links</span>
      <span style={{ ...oneLine, flex: 1, textAlign: 'center', color: grey, fontSize: 10.5 }}>
        so wie du vor dem Regal stehst
      </span>
      <span style={side}>rechts →</span>
    </div>
  );
}
