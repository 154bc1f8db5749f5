import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay } from 'react-native-reanimated';

import { useAppActions, useAppSelector, type AppData } from '@/core/AppProvider';
import { SPRING_POP, spring } from '@/ui/animation';
import { AppBar, Screen } from '@/ui/chrome';
import { success } from '@/ui/haptics';
import { IconCheck } from '@/ui/icons';
import { Btn, Card, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color, radius } from '@/ui/theme';

import { sentDock, sentText, withoutSpentRun } from './endScreens';

/** The root stack, as much of it as this screen reads and rewrites. */
type StackState = { index: number; routes: readonly { key: string; name: string }[] };
type RootStack = { getState(): StackState | undefined; reset(state: StackState): void };

/** What the screen keeps of the draft it closes; `run` is false when there was none to close. */
type SentDraft = { run: boolean; serverId: string | null; retake: boolean };

const selectSent = (data: AppData): SentDraft => ({
  run: data.draft !== null,
  serverId: data.draft?.serverId ?? null,
  retake: (data.draft?.retakeAngles?.length ?? 0) > 0,
});
const sameSent = (a: SentDraft, b: SentDraft) => a.run === b.run && a.serverId === b.serverId && a.retake === b.retake;

/** After a successful send: the draft is closed, and the next steps are offered. */
export function InspectionSent() {
  const router = useRouter();
  const navigation = useNavigation<RootStack>();
  const { finishInspection } = useAppActions();
  const now = useAppSelector(selectSent, sameSent);
  // Kept as first read: the draft is dropped right after.
  const [sent] = useState(now);
  const pop = useSharedValue(0.4);

  // Once, on opening, however often the effect's inputs are handed again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !sent.run) return;
    opened.current = true;
    // Back from here, or from the screens it leads to, must not land in the spent run.
    const stack = navigation.getState();
    const routes = stack ? withoutSpentRun(stack.routes) : [];
    if (stack && routes !== stack.routes) navigation.reset({ ...stack, routes, index: routes.length - 1 });
    finishInspection();
    success();
    pop.set(withDelay(80, spring(1, SPRING_POP)));
  }, [finishInspection, navigation, pop, sent.run]);

  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.get() }] }));
  const text = sentText(sent.retake);

  // Opened by its address (a reload, a link): no run was sent from here.
  if (!sent.run) {
    return (
      <Screen>
        <AppBar back title="Осмотр" />
        <T tone="muted">Здесь нет отправленного осмотра. Отправленные осмотры — в разделе «Заявки».</T>
      </Screen>
    );
  }

  const dock = sentDock(sent).map((button) => (
    <Btn
      key={button.title}
      title={button.title}
      kind={button.primary ? 'primary' : 'ghost'}
      size={button.primary ? 'md' : 'sm'}
      onPress={() => router.dismissTo(button.href)}
    />
  ));

  return (
    <Screen bottom={dock}>
      <View style={{ alignItems: 'center', gap: 16, paddingTop: 90 }}>
        <Animated.View
          style={[
            {
              width: 84,
              height: 84,
              borderRadius: radius.pill,
              backgroundColor: color.successBg,
              alignItems: 'center',
              justifyContent: 'center',
            },
            popStyle,
          ]}
        >
          <IconCheck size={38} color={color.success} strokeWidth={2.6} />
        </Animated.View>
        <Appear index={1}>
          <T variant="h2" accessibilityRole="header" style={{ textAlign: 'center' }}>
            {text.heading}
          </T>
        </Appear>
        <Appear index={2}>
          <T tone="muted" style={{ textAlign: 'center', maxWidth: 290 }}>
            {text.body}
          </T>
        </Appear>
      </View>
      <Card flat style={{ marginTop: 20 }}>
        <T variant="small" tone="muted">
          Пока идёт проверка, заявка на замену ПТС остаётся в разделе «Заявки» — там виден весь путь документа.
        </T>
      </Card>
    </Screen>
  );
}
