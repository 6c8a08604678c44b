import { type ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { AuthStackParamList } from './types';
import { authScreens } from './authScreens';

/** The screens the stack registers, in order (./authScreens); the tests take their routes from here. */
export { authScreens };

const Stack = createStackNavigator<AuthStackParamList>();

/** The sign-in stack: the screens of a signed-out user, from "intro". */
export function StackAuthScreen() {
  return (
    <Stack.Navigator initialRouteName="intro" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
      {authScreens.map((screen) => (
        // Each entry's type ties its component to its own route; the navigator's
        // props cannot say that for a list, so the component is handed over plainly.
        <Stack.Screen key={screen.name} name={screen.name} component={screen.component as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
