/*
 * Mounts the arrow in a real two-screen stack navigator and presses it by its label, once with a
 * screen underneath and once on the first screen. The container ref lets the tests navigate from
 * outside the components and read the resulting route state.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { BackArrow } from './back_arrow';

type Routes = { First: undefined; Second: undefined };

function page(name: string) {
  return function Page() {
    return (
      <View>
        <Text>{`page:${name}`}</Text>
        <BackArrow />
      </View>
    );
  };
}

function renderStack() {
  const Stack = createStackNavigator<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={page('First')} />
        <Stack.Screen name="Second" component={page('Second')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('BackArrow', () => {
  test('closes the screen it is drawn on and shows the one below', async () => {
    const ref = renderStack();
    await screen.findByText('page:First');
    act(() => ref.navigate('Second'));
    await screen.findByText('page:Second');
    fireEvent.press(screen.getByLabelText('Volver'));
    await screen.findByText('page:First');
    expect(ref.getCurrentRoute()?.name).toBe('First');
    // The name alone would also match if a second First had been pushed on top of Second; one
    // remaining route proves that Second was removed.
    expect(ref.getRootState()?.routes).toHaveLength(1);
  });

  test('on the first screen of the stack it does nothing, and no unhandled back action is reported', async () => {
    // React Navigation reports an unhandled action through console.error in development, so the
    // spy has to be in place before the press. It covers rendering too: an error logged there also
    // fails the test.
    const errors = jest.spyOn(console, 'error');
    const ref = renderStack();
    await screen.findByText('page:First');
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(ref.getCurrentRoute()?.name).toBe('First');
    expect(screen.getByText('page:First')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});
