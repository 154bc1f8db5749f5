/*
 * Draws a tab's title as a header on the app's surface colour, with the same padding above it and
 * at its sides.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { color, font, space } from './theme';

/** A tab screen that so far shows only its title. */
export function TabTitle({ title }: { title: string }) {
  // Only the top edge takes a safe-area inset; this view adds none at the others.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  head: { paddingHorizontal: space.lg, paddingTop: space.lg },
  title: { fontFamily: font.bold, fontSize: 28, color: color.ink900 },
});
