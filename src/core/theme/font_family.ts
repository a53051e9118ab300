/** The app's text face: Latin first, then Chinese, as a CSS font-family list. */
export const APP_FONT_FAMILY = 'Roboto, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif';
