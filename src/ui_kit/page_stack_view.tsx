/**
 * The drawing half of the root page stack: react-navigation's own stack view, with its
 * right-to-left slide. It comes in the later pages' chunk (with the animation library it
 * needs), fetched after the first paint: the first page is drawn without it (src/page_stack.tsx).
 */
import { CardStyleInterpolators, StackView, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

type StackViewProps = React.ComponentProps<typeof StackView>;

const SLIDE: StackNavigationOptions = { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS };

/** The stack view with every page sliding in from the right unless its options say otherwise. */
export function PageStackView({ descriptors, ...rest }: StackViewProps): React.JSX.Element {
  const sliding: StackViewProps['descriptors'] = {};
  for (const [key, descriptor] of Object.entries(descriptors)) sliding[key] = { ...descriptor, options: { ...SLIDE, ...descriptor.options } };
  return <StackView {...rest} descriptors={sliding} />;
}
