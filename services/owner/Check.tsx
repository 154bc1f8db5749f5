/*
 * Draws a labelled tick box that holds no state of its own. The parent passes `checked` and flips
 * it in `onToggle`, and the next render shows the result.
 */
import { View } from 'react-native';

import { IconCheck } from '@/ui/icons';
import { T } from '@/ui/kit';
import { Pressed } from '@/ui/motion';
import { color } from '@/ui/theme';

/** A tick box with its label; while `error` is on, an unticked box and its label say so. */
export function Check({
  checked,
  onToggle,
  label,
  error = false,
}: {
  checked: boolean;
  /**
   * Gets no new value: the caller negates its own field.
   */
  onToggle: () => void;
  label: string;
  error?: boolean;
}) {
  // A tick silences the error even while the parent still passes it. With error on and the box
  // unticked, the label turns "warn" and the border danger; once ticked, the border is brand, as
  // `checked` is tested first.
  const complaint = error && !checked;
  return (
    <Pressed
      onPress={onToggle}
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      scaleTo={0.99}
      style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 7,
          borderWidth: 1.5,
          alignItems: 'center',
          justifyContent: 'center',
          borderColor: checked ? color.brand : error ? color.danger : color.line,
          backgroundColor: checked ? color.brand : color.white,
        }}
      >
        {checked ? <IconCheck size={13} color={color.white} /> : null}
      </View>
      <T variant="small" tone={complaint ? 'warn' : 'muted'} style={{ flex: 1 }}>
        {label}
      </T>
    </Pressed>
  );
}
