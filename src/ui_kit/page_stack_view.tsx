/**
 * The drawing half of the root page stack: react-navigation's own stack view, with its
 * right-to-left slide. It comes in the later pages' chunk (with the animation library it
 * needs), fetched after the first paint: the first page is drawn without it (src/page_stack.tsx).
 */
import { CardStyleInterpolators, StackView, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { flightReplacesSlide } from './picture_flight';
import { useReducedMotion } from './use_reduced_motion';

type StackViewProps = React.ComponentProps<typeof StackView>;

// Named, or the stack would not animate on the web build at all (its default there is none).
const SLIDE: StackNavigationOptions = { animation: 'slide_from_right', cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS };
/** Reduced motion: pages change in one frame. */
const STILL: StackNavigationOptions = { animation: 'none' };

/**
 * The stack view with every page sliding in from the right unless its options say otherwise,
 * and changing at once, whatever they say, while the reader asked for reduced motion or
 * (on the web) while a picture flies it in.
 */
export function PageStackView({ descriptors, ...rest }: StackViewProps): React.JSX.Element {
  const reduced = useReducedMotion();
  const transitions: StackViewProps['descriptors'] = {};
  for (const [key, descriptor] of Object.entries(descriptors)) {
    const tag = (descriptor.route.params as { imgTag?: unknown } | undefined)?.imgTag;
    // On the web a story opened by its picture's flight has that flight (and the pages' cross-fade) for its motion.
    const still = reduced || flightReplacesSlide(typeof tag === 'string' ? tag : undefined);
    transitions[key] = { ...descriptor, options: still ? { ...descriptor.options, ...STILL } : { ...SLIDE, ...descriptor.options } };
  }
  return <StackView {...rest} descriptors={transitions} />;
}
