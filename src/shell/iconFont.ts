import { ICON_FONT_FAMILY } from '@/components/ZarnIcon';

/** The icon font the root loads at start, under the family ZarnIcon draws with. */
export const iconFonts = {
  [ICON_FONT_FAMILY]: require('@/assets/common/iconfont.ttf'),
};
