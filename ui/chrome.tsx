import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconBack } from './icons';
import { T } from './kit/text';
import { useBackOr } from './navigation';
import { color, radius, shadow, space } from './theme';

const styles = StyleSheet.create({
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: radius.btn,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.xs,
  },
  pressed: { opacity: 0.7 },
});

export type BarButtonProps = {
  onPress?: () => void;
  /** The icon it shows. */
  children?: ReactNode;
  /** Accessibility label, e.g. "Закрыть". */
  label: string;
};

/** Square icon button for the right side of the app bar. No haptic, no spring. */
export function BarButton({ onPress, children, label }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

function BackButton() {
  // A screen opened with nothing beneath it (a deep link, a replaced stack) falls back to the garage.
  const goBack = useBackOr('/');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Назад"
      onPress={goBack}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <IconBack size={16} color={color.ink700} />
    </Pressable>
  );
}

export type AppBarProps = {
  back?: boolean;
  title?: string;
  subtitle?: string;
  /** Takes the place of the title and subtitle. */
  center?: ReactNode;
  /** Shown at the far end, usually one or more BarButtons. */
  right?: ReactNode;
};

/** The header row at the top of a screen's content. */
export function AppBar({ back = false, title, subtitle, center, right }: AppBarProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 44, marginBottom: space.xs }}>
      {back ? <BackButton /> : null}
      {center != null ? (
        center
      ) : (
        <View style={{ flex: 1, flexShrink: 1, minWidth: 0 }}>
          {title ? (
            <T variant={back ? 'title' : 'h1'} numberOfLines={1} accessibilityRole="header">
              {title}
            </T>
          ) : null}
          {subtitle ? (
            <T variant="small" tone="soft" numberOfLines={1}>
              {subtitle}
            </T>
          ) : null}
        </View>
      )}
      {right != null ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' }}>{right}</View>
      ) : null}
    </View>
  );
}

/** Room to leave below the frame for the on-screen keyboard. */
function useKeyboardRoom() {
  const [keyboard, setKeyboard] = useState(0);
  const [frame, setFrame] = useState({ full: 0, current: 0 });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setFrame((f) =>
      f.current === height && f.full >= height ? f : { full: Math.max(f.full, height), current: height },
    );
  };

  // Edge-to-edge Android leaves the window whole, so this is the full keyboard; a window the system did shrink has that shrink taken off, never padded twice.
  const room = Math.max(0, keyboard - (frame.full - frame.current));
  return { room, onLayout };
}

export type ScreenProps = Omit<ViewProps, 'children'> & {
  children?: ReactNode;
  /** Whether the content scrolls; default on. */
  scroll?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Content of the bottom dock; no dock without it. */
  bottom?: ReactNode;
  /** Applied last to the content area. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Set by the tab screens; the tab bar makes its own room, so it changes nothing. */
  underTabs?: boolean;
};

/** The page of every ordinary screen: background, insets, scrolling, dock and room for the keyboard. */
export function Screen({
  children,
  scroll = true,
  refreshControl,
  bottom,
  contentStyle,
  underTabs: _underTabs,
  style,
  onLayout,
  ...rest
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardRoom();
  const hasDock = bottom != null;

  const content: StyleProp<ViewStyle> = [
    {
      paddingHorizontal: space.lg,
      gap: space.md,
      paddingTop: insets.top + 4,
      paddingBottom: hasDock ? space.xl : insets.bottom + space.lg,
    },
    contentStyle,
  ];

  return (
    // The page's main landmark: everything a screen shows, its dock included, is inside it.
    <View
      role="main"
      {...rest}
      onLayout={(e) => {
        keyboard.onLayout(e);
        onLayout?.(e);
      }}
      style={[{ flex: 1, backgroundColor: color.surface, paddingBottom: keyboard.room }, style]}
    >
      {scroll ? (
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[{ flex: 1 }, content]}>{children}</View>
      )}
      {hasDock ? (
        <View
          style={{
            backgroundColor: color.white,
            borderTopWidth: 1,
            borderTopColor: color.line,
            paddingHorizontal: 16,
            paddingTop: 12,
            paddingBottom: insets.bottom + 12,
            gap: space.sm,
          }}
        >
          {bottom}
        </View>
      ) : null}
    </View>
  );
}
