/*
 * Pushes a second page onto the page stack and checks how far right of its place it is first
 * drawn, with and without reduced motion. Each case sets the mocked setting before it renders,
 * because the mock never reports a later change. The offset is then read from the styles around
 * the page.
 */
import { NavigationContainer, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { createPageStackNavigator, loadPageStackView } from '../page_stack';

// The system's setting comes from the phone: the test says what it is.
let mockReduced = false;
// Jest lifts this call above the imports, so the setting is read inside a function, when asked
// for, and not while the mock is built.
jest.mock('../platform/reduced_motion', () => ({
  reducedMotionNow: () => mockReduced,
  onReducedMotionChange: () => () => undefined,
  stillPlatformMotionWhenReduced: () => undefined,
}));

type Pages = { First: undefined; Second: undefined };
const Stack = createPageStackNavigator<Pages>();
const navigation = createNavigationContainerRef<Pages>();

function App() {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Text>first page</Text>}</Stack.Screen>
        <Stack.Screen name="Second">{() => <View testID="second-page" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** How far right of its place the card holding the second page is drawn, right after the push. */
function secondPageOffset(): number {
  let offset = 0;
  // The slide's transform sits on some view around the page, so every ancestor's shift is added
  // up; a page in its place gives 0.
  for (let view = screen.getByTestId('second-page', { includeHiddenElements: true }).parent; view; view = view.parent) {
    const transform = (StyleSheet.flatten(view.props.style) as { transform?: Record<string, unknown>[] } | undefined)?.transform;
    for (const step of transform ?? []) if (typeof step.translateX === 'number') offset += step.translateX;
  }
  return offset;
}

describe('the page stack view', () => {
  beforeAll(() => loadPageStackView());

  it.each([
    ['slides a pushed page in from the right', false, (offset: number) => expect(offset).toBeGreaterThan(0)],
    ['shows it in its place at once under reduced motion', true, (offset: number) => expect(offset).toBe(0)],
  ])('%s', async (_, reducedMotion, expectOffset) => {
    mockReduced = reducedMotion;
    render(<App />);
    await act(async () => navigation.dispatch(StackActions.push('Second')));
    expectOffset(secondPageOffset());
  });
});
