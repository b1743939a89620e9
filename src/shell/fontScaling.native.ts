import { createElement, type ComponentType } from 'react';

type Scalable = { allowFontScaling?: boolean };

const FIXED = Symbol.for('quenzo.fixedFontScaling');

/**
 * React 19 ignores defaultProps on function components, and RN's Text and TextInput are function
 * components now, so the public exports are swapped for thin wrappers that default
 * allowFontScaling to false. Every `import { Text } from 'react-native'` reads the export when it
 * renders, so the app and the libraries alike get the wrapper.
 */
function withoutFontScaling<P extends Scalable>(Base: ComponentType<P>): ComponentType<P> {
  if ((Base as unknown as Record<symbol, boolean>)[FIXED]) return Base;
  function Fixed(props: P) {
    return createElement(Base, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  }
  // TextInput carries statics (TextInput.State) that callers use.
  Object.assign(Fixed, Base);
  Fixed.displayName = Base.displayName ?? Base.name;
  (Fixed as unknown as Record<symbol, boolean>)[FIXED] = true;
  return Fixed;
}

export function disableFontScaling() {
  // The module object itself, not an import copy: its lazy getters are configurable.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exportsObject: Record<string, unknown> = require('react-native');
  for (const name of ['Text', 'TextInput']) {
    const fixed = withoutFontScaling(exportsObject[name] as ComponentType<Scalable>);
    Object.defineProperty(exportsObject, name, {
      configurable: true,
      enumerable: true,
      get: () => fixed,
    });
  }
}
