/*
 * Draws the sign-in artwork as vector shapes from three shared colours, so that it scales to any
 * size without image files. In both pictures later shapes cover earlier ones, which makes the
 * order of the elements part of the drawing.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

const ink = '#0EA5E9';
const paper = '#FFFFFF';
const shade = '#BAE6FD';

/** The product mark: a printer with a page coming out, square. */
export function ProductLogo({ size }: { size: number }) {
  // Coordinates are in a 100 by 100 space, so a size of 50 halves every measure. The lower page
  // comes after the printer body in order to look as if it leaves it.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="product-logo">
      <Rect x="4" y="4" width="92" height="92" rx="22" fill={ink} />
      <Rect x="30" y="18" width="40" height="22" rx="3" fill={paper} />
      <Rect x="18" y="38" width="64" height="30" rx="8" fill={shade} />
      <Circle cx="72" cy="48" r="3" fill={ink} />
      <Rect x="30" y="56" width="40" height="28" rx="3" fill={paper} />
      <Path d="M37 65h26M37 73h18" stroke={ink} strokeWidth="4" strokeLinecap="round" />
    </Svg>
  );
}

/** The onboarding picture: a phone sending a page to a printer; as wide as its box. */
export function PrintPoster({ height }: { height: number }) {
  // The 320 by 200 space keeps its proportions and is centred: in a box 400 wide with height 200
  // the scale stays 1, leaving 40 free on each side.
  return (
    <Svg width="100%" height={height} viewBox="0 0 320 200" testID="onboarding-poster">
      <Rect x="0" y="0" width="320" height="200" rx="16" fill="#E0F2FE" />
      <Rect x="40" y="40" width="70" height="120" rx="12" fill={ink} />
      <Rect x="48" y="52" width="54" height="92" rx="4" fill={paper} />
      <Path d="M56 70h38M56 82h38M56 94h24" stroke={shade} strokeWidth="6" strokeLinecap="round" />
      <Path
        d="M122 100h52"
        stroke={ink}
        strokeWidth="5"
        strokeDasharray="8 8"
        strokeLinecap="round"
      />
      <Path d="M170 88l14 12-14 12" fill="none" stroke={ink} strokeWidth="5" />
      <Rect x="204" y="56" width="56" height="28" rx="3" fill={paper} />
      <Rect x="190" y="80" width="84" height="44" rx="10" fill={ink} />
      <Rect x="204" y="112" width="56" height="40" rx="3" fill={paper} />
      <Path d="M212 124h40M212 136h26" stroke={shade} strokeWidth="5" strokeLinecap="round" />
    </Svg>
  );
}
