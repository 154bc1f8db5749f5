// What the owner reads and presses over the preview: the bar at the top, the torch and the shutter.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { timerText, timerUrgent, type CaptureNotice } from '@/inspection/capture';
import { DUR } from '@/ui/animation';
import { IconCheck, IconClose, IconFlash, IconWarn } from '@/ui/icons';
import { Chip, Spinner, T } from '@/ui/kit';
import { Pressed } from '@/ui/motion';
import { color, radius } from '@/ui/theme';

import { BAND, GLASS, SOFT_TEXT, URGENT } from './look';
import { useCaptureClock } from './useCaptureClock';

export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressed accessibilityLabel="Прервать осмотр" scaleTo={0.9} onPress={onPress} style={styles.close}>
      <IconClose size={14} color={color.white} />
    </Pressed>
  );
}

/** The pill with the time left; it alone draws again each second. */
const Countdown = memo(function Countdown({ onExpire }: { onExpire: () => void }) {
  const left = useCaptureClock(onExpire);
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Осталось ${timerText(left)}`}
      style={[styles.timer, { backgroundColor: timerUrgent(left) ? URGENT : GLASS }]}
    >
      <T variant="mono" tone="white" style={{ fontSize: 12 }}>
        {timerText(left)}
      </T>
    </View>
  );
});

function NoticeChip({ notice }: { notice: CaptureNotice }) {
  const Icon = notice.ok ? IconCheck : IconWarn;
  return (
    <Animated.View
      entering={FadeIn.duration(DUR.fast).reduceMotion(ReduceMotion.System)}
      exiting={FadeOut.duration(DUR.fast).reduceMotion(ReduceMotion.System)}
      style={{ flexShrink: 1 }}
    >
      <Chip
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        tone={notice.ok ? 'ok' : 'warn'}
        label={notice.text}
        left={<Icon size={14} color={notice.ok ? color.success : color.warn} />}
      />
    </Animated.View>
  );
}

type TopBarProps = {
  step: number;
  total: number;
  angleName: string;
  notice: CaptureNotice | null;
  onExpire: () => void;
  onClose: () => void;
};

/** The close button, the step and its angle, the last shot's notice and the time left. */
export function TopBar({ step, total, angleName, notice, onExpire, onClose }: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[styles.topBar, { top: insets.top + 10, left: insets.left + 16, right: insets.right + 16 }]}
    >
      <CloseButton onPress={onClose} />
      <View style={{ flexShrink: 1 }}>
        <T variant="label" tone="white" accessibilityRole="header">{`Шаг ${step + 1} из ${total}`}</T>
        <T variant="small" numberOfLines={1} style={{ color: SOFT_TEXT }}>
          {angleName}
        </T>
      </View>
      <View style={styles.topEnd}>
        {notice ? <NoticeChip key={notice.text} notice={notice} /> : null}
        <Countdown onExpire={onExpire} />
      </View>
    </View>
  );
}

// The bands run the screen's height: only their buttons take touches, not the bar above.

export function TorchBand({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.band, { left: insets.left }]}>
      {/* On or off: a switch, which a browser reads out too. */}
      <Pressed
        role="switch"
        accessibilityLabel="Фонарик"
        aria-checked={on}
        scaleTo={0.9}
        onPress={onToggle}
        style={[styles.torch, on && { backgroundColor: color.brand }]}
      >
        <IconFlash size={18} color={color.white} />
      </Pressed>
      <T style={{ fontSize: 10, lineHeight: 13, color: SOFT_TEXT }}>Фонарик</T>
    </View>
  );
}

export function ShutterBand({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.band, { right: insets.right }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Снять кадр"
        aria-busy={busy}
        disabled={busy}
        onPress={onPress}
        style={styles.shutter}
      >
        {busy ? <Spinner color={color.white} /> : <View style={styles.disc} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: GLASS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 12 },
  topEnd: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  timer: { paddingVertical: 5, paddingHorizontal: 10, borderRadius: radius.pill },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: BAND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  torch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GLASS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutter: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 46, height: 46, borderRadius: 23, backgroundColor: color.white },
});
