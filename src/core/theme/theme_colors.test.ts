import { computeThemeColors } from '../../../scripts/theme_colors';
import { THEME_COLORS } from './theme_colors';

describe('precomputed theme colours', () => {
  it('the table holds what the colour library computes for every seed, light and dark', () => {
    // On a difference: `npx tsx scripts/theme_colors.ts` writes the table again.
    expect(THEME_COLORS).toEqual(computeThemeColors());
  });
});
