/**
 * React Native Web compiles every sheet into CSS rules, and inserts them in the page, when it is
 * created: while the modules load, before the first frame. Most of the app's sheets (and its
 * libraries') belong to views that the first frame does not draw, so from here on a sheet is
 * compiled when one of its styles is first read, that is by the first render that uses it.
 * Imported once, before the app's modules, by the entry.
 */
import { StyleSheet } from 'react-native';

type Create = typeof StyleSheet.create;

/** `create`, run on the first read of the sheet it returns rather than at once. */
export function onFirstRead(create: Create): Create {
  return ((styles: object) => {
    let compiled: object | undefined;
    const sheet = () => (compiled ??= create(styles as never));
    // The target is the sheet itself: React Native Web compiles it in place and keys its rules by
    // each style object, so every read returns the very objects an eager sheet would.
    return new Proxy(styles, {
      get: (_, key) => Reflect.get(sheet(), key),
      has: (_, key) => Reflect.has(sheet(), key),
      ownKeys: () => Reflect.ownKeys(sheet()),
      getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(sheet(), key),
    });
  }) as Create;
}

StyleSheet.create = onFirstRead(StyleSheet.create);
