import type { ReactNode } from 'react';
import { View } from 'react-native';

import { formatDate } from '@/ui/format';
import { Chip, Progress, Row, T } from '@/ui/kit';
import { color } from '@/ui/theme';

import { deadlineLook } from './deadlines';

export type DeadlineProps = {
  title: string;
  /** Last valid day, YYYY-MM-DD. */
  until: string;
  /** Drawn under the bar. */
  action?: ReactNode;
};

/** One deadline of the vehicle card: what ends when, how many days are left, and a bar of them. */
export function Deadline({ title, until, action }: DeadlineProps) {
  const look = deadlineLook(until);
  const date = `до ${formatDate(until)}`;
  return (
    <View style={{ gap: 8 }}>
      <Row
        accessible
        accessibilityLabel={`${title}, ${date}, ${look.chip}`}
        style={{ justifyContent: 'space-between' }}
      >
        <View style={{ flexShrink: 1 }}>
          <T variant="label" tone="strong">
            {title}
          </T>
          <T variant="small" tone="soft">
            {date}
          </T>
        </View>
        <Chip label={look.chip} tone={look.chipTone} />
      </Row>
      <Progress
        value={look.fill}
        tone={look.barTone === 'warn' ? color.warn : color.brand}
        label={`${title}: осталось до окончания`}
      />
      {action}
    </View>
  );
}
