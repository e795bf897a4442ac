export { Glyph } from './glyph';
export { paperTheme, type AppColors, type AppTheme } from './paper-theme';
export { appTypography, fontFamily, typography, type AppTypography } from './typography';
