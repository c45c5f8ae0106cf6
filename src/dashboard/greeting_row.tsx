import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme/theme';

export const GREETING = 'Selamat Datang, ';
export const NAME_PENDING = 'loading...';

/** Two single lines, each cut with an ellipsis: the greeting, and below it, larger, the name as stored. */
export function GreetingRow({ name }: { name: string | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="greeting-row">
      <Text style={styles.greeting} numberOfLines={1} ellipsizeMode="tail">
        {GREETING}
      </Text>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="greeting-name">
        {name ?? NAME_PENDING}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    row: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
    greeting: { fontSize: textSizes.sm, color: colors.textDim },
    name: { fontSize: textSizes.xxl, fontWeight: 'bold', color: colors.greetingName, marginTop: 2 },
  }),
);
