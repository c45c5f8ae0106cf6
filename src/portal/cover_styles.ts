import { StyleSheet } from 'react-native';

import { themedStyles } from '../theme/theme';

// Everything that covers a portal view in its place (the first load's cover, the error and session-end panels)
// lies the same way over it, under the progress bar, and sets its action button alike.
export const useCoverStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    cover: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 1,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
    },
    button: { marginTop: 24, paddingVertical: 12, paddingHorizontal: 28 },
  }),
);
