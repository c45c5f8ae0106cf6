import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/**
 * A screen of the app: what it draws, and how the stack shows it (title, top bar). The stack draws it without
 * props; `P` are the optional ones a test hands in (its `deps`).
 */
export interface ScreenDefinition<P extends object = object> {
  readonly component: ComponentType<P>;
  readonly options: NativeStackNavigationOptions;
}

export function defineScreen<P extends object = object>(
  component: ComponentType<P>,
  options: NativeStackNavigationOptions,
): ScreenDefinition<P> {
  return { component, options };
}

/** The centred title bar of the role-selection and sign-in screens. */
export function titledBar(title: string): NativeStackNavigationOptions {
  return { title, headerTitleAlign: 'center' };
}

/**
 * The preview draws the bar itself, and sizes its title as if the bar's end held one button: with the dashboards'
 * two or three it would run under them on a narrow or zoomed screen. Here the end takes the room its buttons need
 * and the title gives way, ending in an ellipsis. (Android's native bar lays its title out by itself.)
 */
const TITLE_GIVES_WAY = {
  headerTitleContainerStyle: { flexShrink: 1 },
  headerRightContainerStyle: { flexBasis: 'auto' },
} as const;

/** A dashboard's top bar: its title, no back arrow. */
export function dashboardBar(title: string): NativeStackNavigationOptions {
  return { title, headerBackVisible: false, headerLeft: () => null, ...TITLE_GIVES_WAY };
}

/** Portal pages have no top bar at all; the title still names the screen (the preview's document title). */
export function noBar(title: string): NativeStackNavigationOptions {
  return { headerShown: false, title };
}
