/** The family the icon glyphs are drawn with; the web build's launch page declares it too. */
export const ICON_FONT_FAMILY = 'iconfont';
