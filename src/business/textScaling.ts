import { createElement, type ComponentType } from 'react';

/** The largest text size, as a multiple of the design size, whatever the system's text size setting. */
export const maxTextScale = 1.3;

type Scalable = { maxFontSizeMultiplier?: number | null };

/** A text size cap within 1 to `maxTextScale`; none, 0 (which means "no cap") or more gives the cap. */
export function cappedScale(requested: number | null | undefined): number {
  return requested && requested >= 1 && requested < maxTextScale ? requested : maxTextScale;
}

function capped<P extends Scalable>(Base: ComponentType<P>): ComponentType<P> {
  const Capped = (props: P) =>
    createElement(Base, { ...props, maxFontSizeMultiplier: cappedScale(props.maxFontSizeMultiplier) });
  Capped.displayName = Base.displayName ?? Base.name;
  return Capped;
}

/**
 * Caps text scaling for every Text and TextInput of the app, including the toolkit's (React 19 gave up
 * defaultProps on function components). The React Native module's exports are lazy getters, which
 * every `import { Text } from 'react-native'` reads when it renders, so replacing them before the
 * first render reaches them all. Run once at program start.
 */
export function capTextScaling(): void {
  // The module object itself, not an import's copy of it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ReactNative = require('react-native') as Record<'Text' | 'TextInput', unknown>;
  for (const name of ['Text', 'TextInput'] as const) {
    const Base = ReactNative[name] as ComponentType<Scalable>;
    const Capped = Object.assign(capped(Base), Base);
    Object.defineProperty(ReactNative, name, { configurable: true, enumerable: true, get: () => Capped });
  }
}
