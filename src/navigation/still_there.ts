import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/** Answers whether the screen that asked for it is still there; the same function for the screen's whole life. */
export type StillThere = () => boolean;

export interface StillThereOptions {
  /**
   * Gone already once the stack begins to remove the screen, before it is torn down. Only for screens that never
   * hold their removal up (a portal page's back key may keep it, so it must not use this).
   */
  untilRemoval?: boolean;
}

/**
 * "This screen is still there": for work a screen starts and does not wait for, whose outcome is for that screen
 * only (a name read, a download's bar, a sign-in reply). Outside a navigator, it follows the component's life.
 */
export function useStillThere({ untilRemoval = false }: StillThereOptions = {}): StillThere {
  const navigation = useContext(NavigationContext);
  const there = useRef(true);

  useEffect(() => {
    there.current = true;
    const stopListening =
      untilRemoval && navigation !== undefined
        ? navigation.addListener('beforeRemove', () => {
            there.current = false;
          })
        : undefined;
    return () => {
      there.current = false;
      stopListening?.();
    };
  }, [navigation, untilRemoval]);

  return useCallback(() => there.current, []);
}
