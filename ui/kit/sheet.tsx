import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconClose } from '@/ui/icons';
import { Pressed } from '@/ui/motion';
import { color, radius, space } from '@/ui/theme';

import { Btn, type ButtonKind, type ButtonSize } from './buttons';
import { Dialog, DialogPanel } from './dialog';
import { T } from './text';

export type SheetFrameProps = {
  visible: boolean;
  /** What a screen reader calls the sheet, usually its title. */
  name?: string;
  /** Called by the backdrop and the system back. */
  onClose: () => void;
  animation?: 'fade' | 'slide';
  /** No white panel of its own: the content lays out its own groups on the backdrop. */
  bare?: boolean;
  /** Applied after the panel's own style. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The frame of every sheet: a panel at the bottom of the screen over a dim backdrop, a white one with
 * large top corners unless `bare`. A tap on the backdrop or the system back closes it.
 */
export function SheetFrame({
  visible,
  name,
  onClose,
  animation = 'fade',
  bare = false,
  style,
  children,
}: SheetFrameProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Dialog
      name={name}
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Закрыть"
          accessibilityRole="button"
        />
        <DialogPanel
          name={name}
          style={[bare ? styles.bare : styles.panel, { paddingBottom: (bare ? space.lg : space.xl) + bottom }, style]}
        >
          {children}
        </DialogPanel>
      </View>
    </Dialog>
  );
}

export type Choice = {
  /**
   * Also the React key and the spoken name of its button, so labels must be unique within one
   * sheet.
   */
  label: string;
  onPress: () => void;
  /** A choice that removes something reads in the danger colour. */
  destructive?: boolean;
};

export type ChoiceSheetProps = {
  visible: boolean;
  /**
   * Without a title the message names the dialog; with neither, the head block is left out.
   */
  title?: string;
  message?: string;
  /**
   * Drawn in the given order with a separator under each but the last: of five choices, indexes 0
   * to 3 get one.
   */
  choices: readonly Choice[];
  /** Called by "Отмена", the backdrop, the system back gesture, and before every choice. */
  onClose: () => void;
};

/**
 * A sheet of choices from the bottom, for more than an alert can hold (Android's shows at most three
 * buttons). A choice closes the sheet first, then runs, so a picker it opens never lies under it.
 */
export function ChoiceSheet({ visible, title, message, choices, onClose }: ChoiceSheetProps) {
  const choose = (choice: Choice) => {
    onClose();
    choice.onPress();
  };
  return (
    <SheetFrame visible={visible} name={title ?? message} onClose={onClose} animation="slide" bare>
      <View style={styles.group}>
        {title || message ? (
          <View style={[styles.head, styles.separated]}>
            {title ? (
              <T variant="label" tone="strong" accessibilityRole="header" style={styles.centred}>
                {title}
              </T>
            ) : null}
            {message ? (
              <T variant="small" tone="muted" style={styles.centred}>
                {message}
              </T>
            ) : null}
          </View>
        ) : null}
        {choices.map((choice, i) => (
          <Pressed
            key={choice.label}
            scaleTo={0.99}
            onPress={() => choose(choice)}
            accessibilityLabel={choice.label}
            style={[styles.choice, i < choices.length - 1 && styles.separated]}
          >
            <T variant="label" style={{ color: choice.destructive ? color.danger : color.brand700 }}>
              {choice.label}
            </T>
          </Pressed>
        ))}
      </View>
      <Pressed onPress={onClose} accessibilityLabel="Отмена" style={[styles.group, styles.choice]}>
        <T variant="label" tone="strong">
          Отмена
        </T>
      </Pressed>
    </SheetFrame>
  );
}

export type SheetAction = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  size?: ButtonSize;
  /** A line under the button: what it takes, what it does. */
  note?: string;
};

export type ActionSheetProps = {
  visible: boolean;
  title: string;
  /** In order, top to bottom. */
  actions: readonly SheetAction[];
  /** Called by the round close button, the backdrop, the system back, and before every action. */
  onClose: () => void;
};

/**
 * A white sheet of actions under a title, each a kit button of its own kind. An action closes the
 * sheet first, then runs, so a picker or a camera it opens never lies under it.
 */
export function ActionSheet({ visible, title, actions, onClose }: ActionSheetProps) {
  const run = (action: SheetAction) => {
    onClose();
    action.onPress();
  };
  return (
    <SheetFrame visible={visible} name={title} onClose={onClose}>
      <View style={styles.titleRow}>
        <T variant="label" tone="strong" accessibilityRole="header" style={styles.title}>
          {title}
        </T>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <IconClose size={12} color={color.ink500} />
        </Pressable>
      </View>
      {actions.map((action) => (
        <View key={action.label} style={styles.action}>
          <Btn title={action.label} kind={action.kind} size={action.size} onPress={() => run(action)} />
          {action.note ? (
            <T variant="small" tone="faint" style={styles.centred}>
              {action.note}
            </T>
          ) : null}
        </View>
      ))}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(8,17,42,0.45)' },
  panel: {
    backgroundColor: color.white,
    borderTopLeftRadius: radius.cardXl,
    borderTopRightRadius: radius.cardXl,
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    gap: space.md,
  },
  bare: { paddingHorizontal: space.lg, paddingTop: space.lg, gap: space.sm },
  head: { paddingVertical: space.md, paddingHorizontal: space.lg, gap: 2 },
  centred: { textAlign: 'center' },
  group: { backgroundColor: color.white, borderRadius: radius.cardLg, overflow: 'hidden' },
  choice: { minHeight: 54, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg },
  separated: { borderBottomWidth: 1, borderBottomColor: color.line2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.xs },
  title: { flex: 1 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: color.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  action: { gap: space.xs },
});
