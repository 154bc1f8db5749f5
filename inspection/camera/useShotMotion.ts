import { useSharedValue, withSequence, type SharedValue } from 'react-native-reanimated';

import { SPRING_POP, spring, timing } from '@/ui/animation';

export type ShotMotion = {
  /** The white flash over the preview. */
  flash: SharedValue<number>;
  /** The outline's scale, which gives a little at the press. */
  frame: SharedValue<number>;
  /** The outline's green copy, pulsed when a shot is accepted. */
  okGlow: SharedValue<number>;
  pressed: () => void;
  accepted: () => void;
};

/** What a shot looks like: the flash and the outline's bounce at the press, the green pulse on success. */
export function useShotMotion(): ShotMotion {
  const flash = useSharedValue(0);
  const frame = useSharedValue(1);
  const okGlow = useSharedValue(0);
  return {
    flash,
    frame,
    okGlow,
    pressed: () => {
      flash.set(withSequence(timing(0.85, 70), timing(0, 260)));
      frame.set(withSequence(timing(0.965, 90), spring(1, SPRING_POP)));
    },
    accepted: () => okGlow.set(withSequence(timing(1, 180), timing(0, 620))),
  };
}
