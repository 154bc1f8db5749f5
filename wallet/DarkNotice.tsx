import { StyleSheet, View } from 'react-native';

import { Btn, T } from '@/ui/kit';
import { useBackOr } from '@/ui/navigation';
import { space } from '@/ui/theme';

/** What the dark crop and viewer screens show when they have nothing to show: why, and the way back. */
export function DarkNotice({ text, background }: { text: string; background: string }) {
  const leave = useBackOr('/documents');
  return (
    <View role="main" style={[styles.fill, { backgroundColor: background }]}>
      <T tone="white" style={styles.centred}>
        {text}
      </T>
      <Btn title="Назад" kind="ghost" onPress={leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: space.xl, gap: space.lg },
  centred: { textAlign: 'center' },
});
