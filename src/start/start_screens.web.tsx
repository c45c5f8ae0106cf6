import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { StartBar } from './start_bar';
import { createStartStack, type StartRoute, type StartStack } from './start_stack';
import type { StartScreensPort, StartScreensProps } from './types';
import { WaitingSurface } from './waiting_surface';
import { APP_TITLE } from '../app_title';
import { setCurrentNavigator } from '../navigation/navigator_handle';
import { screenFocus } from '../platform/screen_focus';
import { themedStyles } from '../theme/theme';
import { RoleSelection, WELCOME_TITLE } from '../welcome_page';

export type { StartScreensPort, StartScreensProps } from './types';

/**
 * The role selection without the navigator, which comes with the later parts. It takes over at the first move
 * away from the role selection once they are in (or as soon as they are, if the move came first and a waiting
 * surface is on show), with the same routes under the same keys: nothing on screen changes at the hand-over, no
 * element anyone holds (a finger, the focus, a scrolled column) goes while it is held, and no press is cut short,
 * since it is the press that moves on. The role selection it draws under the next screen is the same pixel for
 * pixel.
 */
export function StartScreens({ later }: StartScreensProps) {
  const [stack] = useState(createStartStack);
  // Answers the back key and route requests until the navigator, once ready, takes its place.
  useEffect(() => setCurrentNavigator({ back: stack.pop, push: stack.push }), [stack]);
  const routes = useSyncExternalStore(stack.subscribe, stack.routes, stack.routes);
  // The key of the screen the start drew last when the navigator took over: it has had the focus.
  const [handedOver, setHandedOver] = useState<{ focusedKey: string | undefined } | undefined>(undefined);
  // Once taken over, the navigator stays; what the start's own routes are asked until it is ready, it replays.
  if (handedOver === undefined && later !== undefined && routes.length > 1) {
    setHandedOver({ focusedKey: stack.shownKey() });
  }

  if (handedOver !== undefined && later !== undefined) {
    return <later.AppNavigator later={later} startStack={stack} focusedKey={handedOver.focusedKey} />;
  }
  return <StartShell routes={routes} stack={stack} />;
}

function StartShell({ routes, stack }: { routes: readonly StartRoute[]; stack: StartStack }) {
  const styles = useStyles();
  const top = routes[routes.length - 1];
  const topKey = top?.key;
  const topName = top?.name;
  // What the navigator does on a new screen on top: the document's title, the focus on the screen.
  useEffect(() => {
    if (topKey === undefined) return;
    document.title = topName === '/' ? WELCOME_TITLE : APP_TITLE;
    stack.markShown(topKey);
    screenFocus.moveToTopScreen();
  }, [topKey, topName, stack]);

  return (
    <View style={styles.stack}>
      {routes.map((route) => (
        <View key={route.key} style={[styles.screen, route !== top && styles.below]} aria-hidden={route !== top}>
          {route.name === '/' ? (
            <>
              <StartBar title={WELCOME_TITLE} />
              <View style={styles.content}>
                <RoleSelection open={stack.push} />
              </View>
            </>
          ) : (
            <WaitingSurface />
          )}
        </View>
      ))}
    </View>
  );
}

export const startScreens = { StartScreens } satisfies StartScreensPort;

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    // The navigator's ground under its screens.
    stack: { flex: 1, backgroundColor: colors.dashboardBackground },
    screen: { flex: 1 },
    below: { display: 'none' },
    content: { flex: 1 },
  }),
);
