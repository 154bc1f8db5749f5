import { View, type ViewProps } from 'react-native';

import { color, radius, shadow, space } from '@/ui/theme';

export type RowProps = ViewProps & { gap?: number };

/** Children left to right, centred on the cross axis. */
export function Row({ gap = space.md, style, ...rest }: RowProps) {
  return <View {...rest} style={[{ flexDirection: 'row', alignItems: 'center', gap }, style]} />;
}

export type CardProps = ViewProps & { flat?: boolean };

/** White panel: lifted by a shadow, or outlined when flat. */
export function Card({ flat = false, style, ...rest }: CardProps) {
  return (
    <View
      {...rest}
      style={[
        { backgroundColor: color.white, borderRadius: radius.cardLg, padding: space.lg },
        flat ? { borderWidth: 1, borderColor: color.line } : shadow.xs,
        style,
      ]}
    />
  );
}

export type DividerProps = Pick<ViewProps, 'style'>;

export function Divider({ style }: DividerProps) {
  return <View style={[{ height: 1, alignSelf: 'stretch', backgroundColor: color.line2 }, style]} />;
}
