import { createNavigationContainerRef } from '@react-navigation/native';

import type { StackParamList } from './route_names';

/** The app's one navigation container, for work that outlives the screen that started it (a bar's button). */
export const navigationRef = createNavigationContainerRef<StackParamList>();
