/** The family the icon glyphs are drawn with. */
export const ICON_FONT_FAMILY = 'iconfont';
