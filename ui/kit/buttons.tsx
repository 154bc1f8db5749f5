import type { ReactNode } from 'react';
import { ActivityIndicator, Text, type ViewStyle } from 'react-native';

import { press } from '@/ui/haptics';
import { Pressed, type PressedProps } from '@/ui/motion';
import { color, font, radius, shadow, space } from '@/ui/theme';

/**
 * The spinner inside a control that is busy. The control says so itself (aria-busy), so the spinner
 * is hidden from readers instead of standing as a second, nameless progress indicator.
 */
export function Spinner({ color: tint }: { color: string }) {
  return (
    <ActivityIndicator
      color={tint}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export type ButtonKind = 'primary' | 'ghost' | 'quiet' | 'danger';
export type ButtonSize = 'md' | 'sm';

const KIND_LOOKS: Record<ButtonKind, { box: ViewStyle; title: string }> = {
  primary: { box: { backgroundColor: color.brand }, title: color.white },
  ghost: {
    box: { backgroundColor: color.white, borderWidth: 1, borderColor: color.line, ...shadow.xs },
    title: color.ink800,
  },
  quiet: { box: { backgroundColor: color.brand50 }, title: color.brand700 },
  danger: { box: { backgroundColor: color.dangerBg }, title: color.danger },
};

const SIZES: Record<ButtonSize, { box: ViewStyle; titleSize: number }> = {
  md: { box: { paddingVertical: 15, paddingHorizontal: 18, minHeight: 50, borderRadius: radius.btnLg }, titleSize: 15 },
  sm: { box: { paddingVertical: 11, paddingHorizontal: 18, minHeight: 42, borderRadius: radius.btn }, titleSize: 13.5 },
};

export type BtnProps = Omit<PressedProps, 'children' | 'onPress' | 'scaleTo' | 'haptic'> & {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  size?: ButtonSize;
  disabled?: boolean;
  /** Shows a spinner in place of the content; implies disabled. */
  loading?: boolean;
  /** Drawn before the title, usually an icon. */
  left?: ReactNode;
};

/** The button of every screen. One haptic per press: medium for primary, the light tap for the rest. */
export function Btn({
  title,
  onPress,
  kind = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  left,
  style,
  accessibilityState,
  ...rest
}: BtnProps) {
  const inactive = disabled || loading;
  const look = KIND_LOOKS[kind] ?? KIND_LOOKS.primary;
  const primary = kind === 'primary';
  const dims = SIZES[size] ?? SIZES.md;
  const dimmed = primary && inactive;

  // A primary button plays its own medium impact in place of Pressed's light tap.
  const handlePress = inactive
    ? undefined
    : () => {
        if (primary) press();
        onPress?.();
      };

  return (
    <Pressed
      accessibilityLabel={title}
      {...rest}
      accessibilityState={accessibilityState}
      aria-disabled={inactive}
      aria-busy={loading}
      scaleTo={0.985}
      haptic={!primary}
      disabled={inactive}
      onPress={handlePress}
      style={[
        { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
        dims.box,
        look.box,
        dimmed && { backgroundColor: color.line },
        style,
      ]}
    >
      {loading ? (
        <Spinner color={primary ? color.white : color.brand} />
      ) : (
        <>
          {left}
          <Text style={{ fontFamily: font.semi, fontSize: dims.titleSize, color: dimmed ? color.ink300 : look.title }}>
            {title}
          </Text>
        </>
      )}
    </Pressed>
  );
}
