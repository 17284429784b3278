/*
 * Drives the page stack through a small three-page app, before and after its stack view has
 * loaded. The tests share one navigation ref, attached to whichever app is rendered. The loaded
 * view lives in a module variable that outlasts each render, so the first two tests must run while
 * it is still unset.
 */
import { NavigationContainer, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createPageStackNavigator } from './page_stack';

type Pages = { First: { label?: string } | undefined; Second: undefined; Other: undefined };
const Stack = createPageStackNavigator<Pages>();
const navigation = createNavigationContainerRef<Pages>();

/**
 * Without `next` a press does nothing, so only the first page can push.
 */
function Page({ name, next }: { name: string; next?: keyof Pages }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => next && navigation.dispatch(StackActions.push(next))}>
      <Text>{name}</Text>
    </Pressable>
  );
}

function App() {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{({ route }) => <Page name={route.params?.label ?? 'first page'} next="Second" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Page name="second page" />}</Stack.Screen>
        <Stack.Screen name="Other">{() => <Page name="other page" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// In this order: the stack view is fetched once per test file, by the first change of page.
describe('the page stack', () => {
  it('draws the first page alone and lets a reset through before its view is fetched', () => {
    render(<App />);
    expect(screen.getByText('first page')).toBeTruthy();
    // The router exempts RESET from holding, although this one replaces the only route with a new
    // page.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'Other' }] }));
    expect(screen.getByText('other page')).toBeTruthy();
    expect(screen.queryByText('first page')).toBeNull();
  });

  it('draws a change of the page\'s params at once, before its view is fetched (no change of page)', () => {
    render(<App />);
    // Index and route key stay the same, so `samePages` holds and the router returns the new state
    // at once.
    act(() => navigation.setParams({ label: 'first page, its story found' }));
    expect(screen.getByText('first page, its story found')).toBeTruthy();
  });

  it('makes the first change of page once the view is in, which then keeps the page below', async () => {
    render(<App />);
    // The push is first answered with a copy of the one-route state; its effect raises `holding`
    // from 0 to 1, which fetches the view, and then the push is dispatched again.
    fireEvent.press(screen.getByText('first page'));
    // The view's module is loaded (and, on a fresh clone, transformed) only now.
    expect(await screen.findByText('second page', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.getByText('first page', { includeHiddenElements: true })).toBeTruthy(); // the stack view keeps the page it slid over
    act(() => navigation.goBack());
    expect(await screen.findByText('first page')).toBeTruthy();
  });
});
