/*
 * Tells the owner that the capture ran out of time and offers two ways out. It only shows the
 * message and navigates: no draft or photo is touched here, although the text says the shots are
 * deleted.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { Screen } from '@/ui/chrome';
import { IconWarn } from '@/ui/icons';
import { Btn, T } from '@/ui/kit';
import { color, radius } from '@/ui/theme';

/** The capture's time ran out: start again through the intro, or leave for the garage. */
export function InspectionExpired() {
  // Starting again uses `replace`, so going back from the intro does not return to this notice.
  // Leaving uses `dismissTo`, which closes the screens above the tabs instead of stacking the tabs
  // on top of them.
  const router = useRouter();
  return (
    <Screen
      bottom={
        <>
          <Btn title="Начать осмотр заново" onPress={() => router.replace('/inspection/intro')} />
          <Btn title="Позже" kind="ghost" size="sm" onPress={() => router.dismissTo('/(tabs)')} />
        </>
      }
    >
      <View style={{ alignItems: 'center', gap: 16, paddingTop: 90 }}>
        <View
          style={{
            width: 84,
            height: 84,
            borderRadius: radius.pill,
            backgroundColor: color.warnBg,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconWarn size={38} color={color.warn} />
        </View>
        <T variant="h2" accessibilityRole="header" style={{ textAlign: 'center' }}>
          Время осмотра вышло
        </T>
        <T tone="muted" style={{ textAlign: 'center', maxWidth: 300 }}>
          Осмотр проводится за один заход — так кадры точно относятся к одному моменту и месту. Снятые кадры удалены,
          начните заново.
        </T>
      </View>
    </Screen>
  );
}
