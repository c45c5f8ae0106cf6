// Screens under test inside a real native-stack navigator, among labelled placeholders for the screens around them.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { ScreenDefinition } from '../src/navigation/screen';

export interface StackUnderTest<P extends ParamListBase> {
  /** The stack at the start, bottom first: the last route is the one shown. */
  stack: readonly (keyof P & string)[];
  /** The screens under test, each under its route name. */
  screens: Partial<Record<keyof P & string, ScreenDefinition>>;
  /** Every other route the screens may reach, drawn as a text of its label. */
  placeholders?: Partial<Record<keyof P & string, string>>;
  /** Drawn beside the navigator, as the app's root draws the notification bars. */
  beside?: ReactNode;
  /** The container's ref; a shared untyped one when absent. */
  navigation?: NavigationContainerRefWithCurrent<P>;
}

/** A screen as the stack draws it, but with the props a test hands in (its `deps`, fakes of the app's own). */
export function withProps<P extends object>(definition: ScreenDefinition<P>, props: P): ScreenDefinition {
  const Component = definition.component;
  function WithProps() {
    return <Component {...props} />;
  }
  return { component: WithProps, options: definition.options };
}

/** The ref of the stacks drawn without one of their own. */
export const navigation = createNavigationContainerRef<ParamListBase>();

/** The route names on the stack, bottom first. */
export function stackNames<P extends ParamListBase>(ref: NavigationContainerRefWithCurrent<P> = navigation as never) {
  return (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

export function renderScreen<P extends ParamListBase = ParamListBase>(spec: StackUnderTest<P>) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const ref = (spec.navigation ?? navigation) as NavigationContainerRefWithCurrent<ParamListBase>;
  const screens = Object.entries(spec.screens) as [string, ScreenDefinition][];
  const placeholders = Object.entries(spec.placeholders ?? {}) as [string, string][];
  const initialState = { index: spec.stack.length - 1, routes: spec.stack.map((name) => ({ name })) };
  return render(
    <>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator>
          {screens.map(([name, definition]) => (
            <Stack.Screen key={name} name={name} component={definition.component} options={definition.options} />
          ))}
          {placeholders.map(([name, label]) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{label}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {spec.beside}
    </>,
  );
}
