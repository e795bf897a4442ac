import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * An icon of the app's icon set. It is a font glyph that assistive technology would read out as
 * a stray character, so it is hidden there: the control or text beside it carries the name.
 */
export function Glyph(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} aria-hidden />;
}
