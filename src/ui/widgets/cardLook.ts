/**
 * The white card look, apart from the cards themselves so that the login
 * screen's card takes only the look.
 */
import type { CSSProperties } from 'react';
import { AppColors, AppShape } from '../theme';

/** The white card look: corner radius 14, a 1-pixel sand border. */
export function cardDecoration(): CSSProperties {
  return {
    backgroundColor: AppColors.white,
    borderRadius: `${AppShape.cardRadius}px`,
    border: `1px solid ${AppColors.sand}`,
  };
}
