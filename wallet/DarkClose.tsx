/*
 * Draws a round, half-transparent close button with a white cross; the caller supplies the spoken
 * label and decides what a press does.
 */
import { StyleSheet } from 'react-native';

import { IconClose } from '@/ui/icons';
import { Pressed } from '@/ui/motion';
import { color } from '@/ui/theme';

/** The round close button of the dark crop and viewer screens. */
export function DarkClose({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressed scaleTo={0.9} accessibilityLabel={label} onPress={onPress} style={styles.close}>
      <IconClose size={16} color={color.white} />
    </Pressed>
  );
}

/**
 * The radius is half of the 32-point side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
