import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** The pages of the root stack. */
export type RootStackParamList = {
  LoginPage: undefined;
  Splash: undefined;
  MainActivity: undefined;
};

export type RootRoute = keyof RootStackParamList;

/** Pages slide in from the right, on every platform. */
export const slideFromRight: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

export type RootNavigation = NavigationProp<ParamListBase>;
