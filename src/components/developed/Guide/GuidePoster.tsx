/*
 * Draws a fixed vector picture in a 320 by 200 coordinate space, coloured from the app's Paper
 * theme.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { paperTheme } from '@/theme';

/**
 * Read from the theme object at load rather than through `useTheme`, so a provider with another
 * theme does not recolour the picture.
 */
const { colors } = paperTheme;

/** The guide's banner picture: a printer under a cloud, scaled to fit a 200-high strip. */
export function GuidePoster() {
  // Later shapes cover earlier ones: the lower sheet starts at y 164, over the printer body that
  // reaches down to 176.
  return (
    <Svg
      width="100%"
      height={200}
      viewBox="0 0 320 200"
      preserveAspectRatio="xMidYMid meet"
      accessibilityRole="image"
      accessibilityLabel="Quillbay"
      testID="guide-poster"
    >
      <Rect x={0} y={0} width={320} height={200} rx={16} fill={colors.primaryContainer} />
      <Path
        d="M118 78a26 26 0 0 1 50-10 20 20 0 0 1 34 14 16 16 0 0 1-2 32h-80a18 18 0 0 1-2-36z"
        fill="#FFFFFF"
      />
      <Path d="M160 114v22" stroke={colors.primary} strokeWidth={4} strokeDasharray="4 4" />
      <Rect x={112} y={136} width={96} height={40} rx={8} fill={colors.primary} />
      <Rect x={128} y={126} width={64} height={14} rx={2} fill="#FFFFFF" />
      <Rect x={128} y={164} width={64} height={20} rx={2} fill="#FFFFFF" />
      <Circle cx={196} cy={148} r={4} fill={colors.primaryContainer} />
    </Svg>
  );
}
