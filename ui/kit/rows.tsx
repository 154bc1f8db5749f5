import type { ReactNode } from 'react';
import { View } from 'react-native';

import { IconChevron } from '@/ui/icons';
import { Pressed, type PressedProps } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import { T } from './text';

export type NavRowProps = Omit<PressedProps, 'children' | 'onPress' | 'scaleTo' | 'haptic'> & {
  icon?: ReactNode;
  title: string;
  note?: string;
  /** Replaces the chevron, even on a tappable row. */
  right?: ReactNode;
  /** Without it the row is inert. */
  onPress?: () => void;
  /** The last row of a group draws no separator. */
  last?: boolean;
};

/** The tappable row of lists and menus. */
export function NavRow({ icon, title, note, right, onPress, last = false, style, ...rest }: NavRowProps) {
  const end = right ?? (onPress ? <IconChevron size={15} color={color.ink300} /> : null);
  return (
    <Pressed
      // An inert row is read as its texts, not as a dimmed button.
      accessibilityRole={onPress ? 'button' : 'none'}
      {...rest}
      scaleTo={0.99}
      disabled={!onPress}
      onPress={onPress}
      style={[
        { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: 12, minHeight: 56 },
        !last && { borderBottomWidth: 1, borderBottomColor: color.line2 },
        style,
      ]}
    >
      {icon}
      <View style={{ flex: 1, flexShrink: 1, minWidth: 0 }}>
        <T variant="label" tone="strong">
          {title}
        </T>
        {note ? (
          <T variant="small" tone="soft" style={{ marginTop: 1 }}>
            {note}
          </T>
        ) : null}
      </View>
      {end}
    </Pressed>
  );
}
