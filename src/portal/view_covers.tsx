import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useCoverStyles } from './cover_styles';
import { AppIcon } from '../icons/icon';
import { RELOGIN_TEXT, SIGN_IN_AGAIN_LABEL } from '../session_end/notice';
import { themedStyles, useTheme } from '../theme/theme';
import { PrimaryButton } from '../ui/primary_button';

/** Over the view until its first page has loaded: the page's name and a spinner, not an empty area. */
export function PageLoadingCover({ title }: { title: string | undefined }) {
  const styles = useStyles();
  const coverStyles = useCoverStyles();
  const { colors } = useTheme();
  return (
    <View testID="page-loading" style={coverStyles.cover} pointerEvents="none">
      {title === undefined ? null : (
        <Text testID="page-loading-title" style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      )}
      {/* The progress bar already tells screen readers that the page is loading. */}
      <ActivityIndicator
        size="large"
        color={colors.tint}
        style={styles.spinner}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    </View>
  );
}

/** In place of the portal's own sign-in page: the session has ended, and the way to sign in again. */
export function SessionEndedPanel({ onSignInAgain }: { onSignInAgain(): void }) {
  const styles = useStyles();
  const coverStyles = useCoverStyles();
  const { colors } = useTheme();
  return (
    <View testID="session-ended-panel" style={coverStyles.cover}>
      <AppIcon name="lock" size={48} color={colors.faint} />
      <Text style={styles.words}>{RELOGIN_TEXT}</Text>
      <PrimaryButton
        label={SIGN_IN_AGAIN_LABEL}
        onPress={onSignInAgain}
        testID="sign-in-again-button"
        style={coverStyles.button}
      />
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    title: { fontSize: textSizes.xl, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
    spinner: { marginTop: 20 },
    words: { marginTop: 16, fontSize: textSizes.md, color: colors.textMuted, textAlign: 'center' },
  }),
);
