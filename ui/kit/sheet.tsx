/*
 * Draws a bottom sheet as a dimmed full-screen layer with a pressable backdrop, a group of choices
 * and a separate cancel button. Visibility belongs to the caller: nothing here hides the sheet, so
 * onClose has to turn visible off. Cancel, backdrop, system back and choices all go through that
 * one callback, and a choice then runs its own action.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressed } from '@/ui/motion';
import { color, radius, space } from '@/ui/theme';
import { Dialog, DialogPanel } from './dialog';
import { T } from './text';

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
  // Added to the panel's own bottom padding, so an inset of 34 lifts the cancel button 34 points
  // further from the screen edge.
  const { bottom } = useSafeAreaInsets();
  // Both calls happen in one press with nothing awaited between them. If onClose throws, the
  // choice does not run.
  const choose = (choice: Choice) => {
    onClose();
    choice.onPress();
  };
  // The backdrop comes before the panel, so the panel is painted over it and its buttons get their
  // own touches; in the opposite order the backdrop would cover them.
  return (
    <Dialog
      name={title ?? message}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.fill}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Закрыть"
          accessibilityRole="button"
        />
        <DialogPanel name={title ?? message} style={[styles.sheet, { paddingBottom: space.lg + bottom }]}>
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
        </DialogPanel>
      </View>
    </Dialog>
  );
}

/**
 * The sheet style has no background, so the dimming shows through the gap between the choices and
 * the cancel button. The group clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(8,17,42,0.45)' },
  sheet: { paddingHorizontal: space.lg, paddingTop: space.lg, gap: space.sm },
  head: { paddingVertical: space.md, paddingHorizontal: space.lg, gap: 2 },
  centred: { textAlign: 'center' },
  group: { backgroundColor: color.white, borderRadius: radius.cardLg, overflow: 'hidden' },
  choice: { minHeight: 54, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg },
  separated: { borderBottomWidth: 1, borderBottomColor: color.line2 },
});
