import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Pressed, type PressedProps } from '@/ui/motion';

export type RadioProps = Omit<PressedProps, 'role' | 'aria-checked' | 'onPress' | 'style' | 'children'> & {
  checked: boolean;
  onPress: () => void;
  /** Its look, chosen or not. */
  style?: StyleProp<ViewStyle> | ((checked: boolean) => StyleProp<ViewStyle>);
  children: ReactNode;
};

/**
 * One choice of a group where one is chosen: a radio for assistive technology, with its checked
 * state, and the light tap of every kit pressable. Named by what it shows unless given a label.
 */
export function Radio({ checked, onPress, style, children, ...rest }: RadioProps) {
  return (
    <Pressed
      {...rest}
      role="radio"
      aria-checked={checked}
      onPress={onPress}
      style={typeof style === 'function' ? style(checked) : style}
    >
      {children}
    </Pressed>
  );
}

export type RadioGroupProps = ViewProps & { label?: string };

/** The group around a set of radios, named for readers. */
export function RadioGroup({ label, ...rest }: RadioGroupProps) {
  return <View role="radiogroup" aria-label={label} {...rest} />;
}
