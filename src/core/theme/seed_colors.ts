import { AppType } from '../config/app_config';

/** The colour each app type's light and dark themes are generated from (theme_colors.ts). */
export const SEED_COLORS: Record<AppType, number> = {
  [AppType.client]: 0xff2e7d32,
  [AppType.admin]: 0xff6a1b9a,
};
