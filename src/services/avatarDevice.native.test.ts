/*
 * Checks which image operations the phone's crop asks for, in which order and with which numbers,
 * without a real image library. The mocked manipulator writes each call into one shared list, and
 * the tests compare that list with the expected sequence. The list is emptied in place before each
 * test, since the mock keeps pushing into the same array.
 */
import type { Framing } from './framing';

// The image library as a recorder of the steps asked of it.
const steps: unknown[][] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      steps.push(['open', uri]);
      const context = {
        // The comma expression records the step and then returns the same context, so calls can be
        // chained or made one by one.
        rotate: (degrees: number) => (steps.push(['rotate', degrees]), context),
        crop: (rect: object) => (steps.push(['crop', rect]), context),
        resize: (size: object) => (steps.push(['resize', size]), context),
        renderAsync: async () => ({
          saveAsync: async (options: object) => {
            steps.push(['save', options]);
            return { uri: 'file:///cache/out.jpg' };
          },
          release: () => steps.push(['release image']),
        }),
        release: () => steps.push(['release context']),
      };
      return context;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    size = 48_000;
  },
  Paths: { cache: { uri: 'file:///cache/' } },
}));
jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-media-library', () => ({}));

/**
 * Names the native file outright, so the phone's implementation is tested, with the mocks above
 * standing in for its libraries.
 */
const { avatarDevice } = jest.requireActual(
  './avatarDevice.native'
) as typeof import('./avatarDevice.native');

const PHOTO = {
  uri: 'file:///cache/photo.jpg',
  mime: 'image/jpeg',
  size: 1,
  head: new Uint8Array(),
};
const framing = (more: Partial<Framing>): Framing => ({
  centerX: 600,
  centerY: 400,
  side: 800,
  rotation: 0,
  picture: { width: 1200, height: 800 },
  ...more,
});

beforeEach(() => {
  steps.length = 0;
});

describe('cutting the framed square on the phone', () => {
  it('crops the upright square and scales it to the side, as a JPEG', async () => {
    await expect(avatarDevice.cropSquare(PHOTO, framing({}), 375)).resolves.toEqual({
      path: 'file:///cache/out.jpg',
      mime: 'image/jpeg',
      size: 48_000,
    });
    // The origin is the centre less half the side: 600 - 400 = 200 and 400 - 400 = 0. No rotate
    // step appears for a rotation of 0, and the image is released before its context.
    expect(steps).toEqual([
      ['open', 'file:///cache/photo.jpg'],
      ['crop', { originX: 200, originY: 0, width: 800, height: 800 }],
      ['resize', { width: 375, height: 375 }],
      ['save', { format: 'jpeg', compress: 0.9 }],
      ['release image'],
      ['release context'],
    ]);
  });

  it('turns the picture first when it was framed turned, and crops in the turned picture', async () => {
    // Turned by 90 degrees, the 1200 × 800 picture is 800 × 1200 and its centre lies at (400,
    // 600); less half of 600, the origin is (100, 300).
    await avatarDevice.cropSquare(PHOTO, framing({ rotation: Math.PI / 2, side: 600 }), 375);
    expect(steps.slice(1, 4)).toEqual([
      ['rotate', 90],
      ['crop', { originX: 100, originY: 300, width: 600, height: 600 }],
      ['resize', { width: 375, height: 375 }],
    ]);
  });

  it('refuses a framing without the picture size before opening the picture', async () => {
    await expect(
      avatarDevice.cropSquare(PHOTO, framing({ picture: { width: 0, height: 0 } }), 375)
    ).rejects.toThrow('no size');
    expect(steps).toEqual([]);
  });
});
