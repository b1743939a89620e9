/** Recurring sizes, named by role; colours live in colors.ts. */
export const spacing = {
  hairline: 1,
  xxs: 2,
  xs: 5,
  sm: 8,
  md: 10,
  lg: 15,
  xl: 20,
  xxl: 30,
  /** Side inset of page content and card rows. */
  page: 15,
} as const;

export const fontSize = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  regular: 15,
  title: 16,
  large: 18,
  heading: 22,
} as const;

export const radius = {
  small: 4,
  medium: 8,
  /** Cards and the rounded rows of paged lists. */
  card: 15,
  pill: 999,
} as const;

/** Behind dialogs, menus and layers. */
export const overlay = 'rgba(0,0,0,0.5)';
