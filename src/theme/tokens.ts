/** Recurring sizes, named by role; colours live in colors.ts. */
export const spacing = {
  hairline: 1,
  xxs: 2,
  /** Between a spinner and its label, or two stacked caption lines. */
  tight: 4,
  xs: 5,
  /** Between a small mark and its caption. */
  snug: 6,
  /** Before a row's chevron. */
  chevronGap: 7,
  sm: 8,
  /** After a field's leading icon. */
  iconGap: 9,
  md: 10,
  /** Between a text box and its controls; inside the code button; around the list footer. */
  control: 12,
  /** Above and below the pull-to-refresh header's content. */
  header: 14,
  lg: 15,
  /** Side padding of a middle button. */
  button: 16,
  xl: 20,
  xxl: 30,
  /** Around the empty state of a list. */
  section: 40,
  /** Side inset of page content and card rows. */
  page: 15,
} as const;

export const fontSize = {
  /** The small button's label. */
  micro: 10,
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
  /** The settings card of rows. */
  panel: 10,
  /** Cards and the rounded rows of paged lists. */
  card: 15,
  /** The middle and small buttons' rounded ends. */
  button: 30,
  /** Fully rounded ends, whatever the height. */
  pill: 999,
} as const;

/** Behind dialogs, menus and layers. */
export const overlay = 'rgba(0,0,0,0.5)';
