import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { IconWarn } from '@/ui/icons';
import { Appear } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import { Card } from './layout';
import { T, type TextVariant } from './text';

export type NoticeProps = Omit<ViewProps, 'children'> & {
  text: string;
  /** Draws the warning icon before the text. */
  icon?: boolean;
  variant?: Extract<TextVariant, 'small' | 'body'>;
  /** Entrance order among its neighbours; without it the card appears at once. */
  index?: number;
  /** Drawn under the text, usually a button. */
  children?: ReactNode;
};

/** The flat warning card of failures and refusals, read out as an alert when it appears. */
export function Notice({ text, icon = false, variant = 'small', index, children, style, ...rest }: NoticeProps) {
  const card = (
    <Card flat {...rest} style={[{ backgroundColor: color.warnBg, borderColor: color.warnBg, gap: space.md }, style]}>
      {/* The text alone is the alert: a button under it stays a control of its own. */}
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space.sm }}
      >
        {icon ? <IconWarn size={20} color={color.warn} /> : null}
        <T variant={variant} tone="warn" style={{ flex: 1 }}>
          {text}
        </T>
      </View>
      {children}
    </Card>
  );
  return index === undefined ? card : <Appear index={index}>{card}</Appear>;
}
