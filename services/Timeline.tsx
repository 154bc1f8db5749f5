/*
 * Draws the steps of an order as rows of a dot, a title and an optional detail, with a line
 * running from each dot to the next. Timeline passes each step's state and position to a Dot, and
 * the state alone picks the dot's colours and mark. The position is the shared clock of the
 * entrance: it goes to Appear for the row and into the delay before the dot pops. Nothing here
 * keeps React state; the dot's scale lives in a shared value that is animated outside rendering.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay } from 'react-native-reanimated';

import type { OrderStep, StepState } from '@/core/orders';
import { spring, SPRING_POP } from '@/ui/animation';
import { IconCheck } from '@/ui/icons';
import { T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color } from '@/ui/theme';

/**
 * The connector is placed from this size too: (21 - 2) / 2 = 9.5, which centres the 2-wide line
 * under the dot.
 */
const DOT = 21;

const DOT_LOOKS: Record<StepState, { backgroundColor: string; borderColor: string }> = {
  wait: { backgroundColor: color.white, borderColor: color.line },
  done: { backgroundColor: color.success, borderColor: color.success },
  now: { backgroundColor: color.brand, borderColor: color.brand },
};

/** A step's marker; reached steps pop into place one after another, steps ahead stand still. */
export function Dot({ state, index }: { state: StepState; index: number }) {
  // Both "done" and "now" count as reached, so both pop.
  const reached = state !== 'wait';
  // The starting value is read on the first render only. A waiting dot starts at 1, its final
  // size, and needs no animation.
  const scale = useSharedValue(reached ? 0.5 : 1);

  useEffect(() => {
    // Each dot starts 55 ms after the one above it: index 0 waits 120 ms, index 3 waits 285 ms.
    if (reached) scale.set(withDelay(120 + 55 * index, spring(1, SPRING_POP)));
  }, [reached, index, scale]);

  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <Animated.View
      style={[
        {
          width: DOT,
          height: DOT,
          borderRadius: DOT / 2,
          borderWidth: 2,
          alignItems: 'center',
          justifyContent: 'center',
        },
        DOT_LOOKS[state] ?? DOT_LOOKS.wait,
        popStyle,
      ]}
    >
      {state === 'done' ? <IconCheck size={11} color={color.white} /> : null}
      {state === 'now' ? (
        <View style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: color.white }} />
      ) : null}
    </Animated.View>
  );
}

/** The steps of an order, top to bottom, joined by a line that turns green below a finished step. */
export function Timeline({ steps }: { steps: readonly OrderStep[] }) {
  return (
    <View>
      {steps.map((step, index) => {
        const last = index === steps.length - 1;
        // A non-empty time wins over the note; with neither, the row shows its title alone.
        const detail = step.at ? step.at : step.note;
        return (
          <Appear key={step.key} index={index} distance={8} style={{ paddingBottom: last ? 0 : 18 }}>
            {last ? null : (
              <View
                style={{
                  position: 'absolute',
                  left: (DOT - 2) / 2,
                  top: 20,
                  bottom: 0,
                  width: 2,
                  backgroundColor: step.state === 'done' ? color.success : color.line,
                }}
              />
            )}
            <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 12 }}>
              <Dot state={step.state} index={index} />
              <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
                <T variant="label" tone={step.state === 'wait' ? 'faint' : 'strong'}>
                  {step.title}
                </T>
                {detail ? (
                  <T variant="small" tone="soft">
                    {detail}
                  </T>
                ) : null}
              </View>
            </View>
          </Appear>
        );
      })}
    </View>
  );
}
