import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';

export interface PlaceholderScreenProps {
  title: string;
  /** For screens without a header: a way back that does not need the system back action. */
  backLink?: boolean;
}

/** Stands in for a screen that is not built yet, so its route opens and closes. */
export default function PlaceholderScreen({ title, backLink = false }: PlaceholderScreenProps) {
  const navigation = useNavigation();
  const canGoBack = backLink && navigation.canGoBack();
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      {canGoBack ? (
        <Pressable
          accessibilityRole="link"
          accessibilityState={{ disabled: false }}
          onPress={() => navigation.goBack()}
          style={styles.link}
        >
          <Text style={styles.linkText}>返回</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.textDark, fontSize: fontSize.large },
  link: { marginTop: space.lg, padding: space.sm },
  linkText: { color: colors.brand, fontSize: fontSize.title },
});
