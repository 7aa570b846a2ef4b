import { luminance, type AppColors } from '../../theme/app_theme';

/** A fixed amber keeps the open-interest line readable on the dark palette. */
const darkOiColor = 0xffffd54f;

export function isLightPalette(p: AppColors): boolean {
  return luminance(p.background) > 0.5;
}

export const _hedgeColor = (p: AppColors): number => p.positive;
export const _commColor = (p: AppColors): number => p.negative;
export const _oiColor = (p: AppColors): number => (isLightPalette(p) ? p.accent : darkOiColor);
