/** The app's colours, named by role. */
export const colors = {
  brand: '#ff4d4d',
  /** The brand fill while held down or disabled. */
  brandLight: '#ff7878',
  brandPale: '#fff1f1',
  /** Small warning text on the pale brand band: darker than the brand red to stay readable. */
  brandDeep: '#b3261e',
  tabActive: 'rgb(255,30,6)',
  tabIconActive: '#fb4a4a',
  text: '#222222',
  textDark: '#333',
  textMuted: '#666',
  textGrey: '#999999',
  placeholder: '#c9c9c9',
  border: '#eeeeee',
  divider: '#f0f0f0',
  screen: '#f5f6f8',
  white: '#ffffff',
  black: '#000000',
  pressed: '#f9f9f9',
  chevron: '#ddd',
  /** A headline's tags. */
  tagGreen: '#24b350',
  /** A favourite's kind; dark enough to read at 11 points on white. */
  tagOrange: '#b85600',
  /** The solution cards' buttons. */
  solutionOrange: '#eca261',
  solutionBlue: '#8293ff',
  /** Where a picture has not come yet. */
  coverGrey: '#555555',
} as const;

/** Dark layers laid over the screen or a picture, lightest first. */
export const scrim = {
  /** Behind the loading spinner. */
  loading: 'rgba(0, 0, 0, 0.25)',
  /** Under the video's controls. */
  controls: 'rgba(0,0,0,0.45)',
  /** Behind dialogs, menus and layers. */
  layer: 'rgba(0,0,0,0.5)',
  /** Outside the crop frame. */
  crop: 'rgba(0,0,0,0.6)',
  toast: 'rgba(0, 0, 0, 0.75)',
} as const;

/** Light washes over pictures, video and coloured cards, faintest first. */
export const veil = {
  /** Round buttons and counters over a picture or the video. */
  button: 'rgba(255,255,255,0.15)',
  /** A held-down coloured card. */
  pressed: 'rgba(255,255,255,0.3)',
  /** A slide whose picture has not come yet. */
  blank: 'rgba(255,255,255,0.35)',
  /** The carousel's idle dots. */
  dot: 'rgba(255,255,255,0.6)',
  /** The crop frame. */
  frame: 'rgba(255,255,255,0.9)',
} as const;

/** Behind dialogs, menus and layers. */
export const overlay = scrim.layer;
