/**
 * Every picture the app ships: its SVG source (under scripts/artwork), its PNG (under src/assets),
 * the size the app lays it out at, and how many pixels per layout point it is rendered with.
 */
export interface Picture {
  /** Path of both the source and the output, without extension: "common/logo". */
  name: string;
  width: number;
  height: number;
  scale: number;
  /** Full-bleed pictures (backgrounds, the launcher icon, the avatar) are opaque, the rest see-through. */
  opaque: boolean;
  /** What the app shows it on, when that is not a light surface (for the contact sheet). */
  backdrop?: string;
}

const icon = (name: string, width: number, height = width, backdrop?: string): Picture => ({
  name,
  width,
  height,
  scale: 3,
  opaque: false,
  backdrop,
});

const BRAND = '#ff4d4d';

// Backgrounds span the window width and are soft gradients, so 2× is plenty.
const background = (name: string, width: number, height: number): Picture => ({
  name,
  width,
  height,
  scale: 2,
  opaque: true,
});

export const PICTURES: Picture[] = [
  // Fills its square, so any circular crop of it shows the soft background.
  { name: 'common/default-avatar', width: 100, height: 100, scale: 3, opaque: true },
  icon('common/arrow', 32),
  icon('common/empty-icon', 276.5, 182),
  icon('common/check', 20),
  icon('common/logo', 64),
  { name: 'common/app-icon', width: 1024, height: 1024, scale: 1, opaque: true },
  icon('common/splash', 400),
  icon('common/dev', 277, 182),
  icon('common/no-network', 277, 182),

  icon('login/clear', 11),
  icon('login/close-eye', 17, 16),
  icon('login/open-eye', 17, 16),
  icon('login/right', 10, 8, BRAND),
  background('login/top-bg', 375, 410),

  background('my/header-bg', 375, 220),
  icon('my/phone', 14),
  icon('my/enterprise', 14),
  icon('my/changeUser-icon', 30),
  icon('my/email-icon', 30),
  icon('my/phone-icon', 30),
  icon('my/pwd-icon', 30),

  background('home/header-bg', 375, 232),
  icon('home/logo', 111, 40, BRAND),
  icon('home/message', 21, 20, BRAND),
  icon('home/app-bmwl', 40),
  icon('home/app-sjdl', 40),
  icon('home/app-yxhw', 40),
  icon('home/app-zyzs', 40),
  icon('home/solution-zw', 165, 180),
  icon('home/solution-zhjq', 165, 85),
  icon('home/solution-slqy', 165, 85),

  icon('community/play', 40),
];

/** Pixel size of the rendered PNG. */
export function pixelSize(picture: Picture): { width: number; height: number } {
  return {
    width: Math.round(picture.width * picture.scale),
    height: Math.round(picture.height * picture.scale),
  };
}
