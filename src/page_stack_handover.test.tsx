import { NavigationContainer, createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { createPageStackNavigator } from './page_stack';
import { keptKey, keptState } from './ui_kit/kept_page_state';
import { useFormState, type FormRules } from './ui_user/form_state';

type Pages = { First: undefined; Second: undefined; Other: undefined };
const Stack = createPageStackNavigator<Pages>();
const navigation = createNavigationContainerRef<Pages>();
const RULES: FormRules<'name'> = { name: (values) => (values.name ? undefined : 'Enter a name') };

/** A page with one kept field and one field of its own, as a page that keeps nothing has. */
function FormPage() {
  const route = useRoute();
  const form = useFormState(RULES, { name: '' }, route.key);
  const own = useFormState(RULES, { name: '' });
  return (
    <>
      <TextInput accessibilityLabel="kept" value={form.values.name} onChangeText={(text) => form.change('name', text)} />
      <TextInput accessibilityLabel="own" value={own.values.name} onChangeText={(text) => own.change('name', text)} />
      <Pressable accessibilityRole="button" onPress={() => navigation.dispatch(StackActions.push('Second'))}>
        <Text>next</Text>
      </Pressable>
    </>
  );
}

function App() {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={FormPage} />
        <Stack.Screen name="Second">{() => <Text>second page</Text>}</Stack.Screen>
        <Stack.Screen name="Other">{() => <Text>other page</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The stack view is fetched once per test file: this file's one test sees it take over.
it('keeps what was typed on the first page when the stack view takes it over, and forgets it with the route', async () => {
  render(<App />);
  fireEvent.changeText(screen.getByLabelText('kept'), 'typed before');
  fireEvent.changeText(screen.getByLabelText('own'), 'not kept');
  const firstKey = navigation.getRootState()?.routes[0].key ?? '';
  fireEvent.press(screen.getByText('next'));
  expect(await screen.findByText('second page')).toBeTruthy();
  act(() => navigation.goBack());
  expect(await screen.findByDisplayValue('typed before')).toBeTruthy();
  // The page was drawn anew: a field kept nowhere starts empty, which is why the log-in page keeps its form.
  expect(screen.queryByDisplayValue('not kept')).toBeNull();

  act(() => navigation.reset({ index: 0, routes: [{ name: 'Other' }] }));
  expect(await screen.findByText('other page')).toBeTruthy();
  expect(keptState(keptKey(firstKey, 'form'))).toBeUndefined();
});
