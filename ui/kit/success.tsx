/*
 * Draws a green card with a check icon beside a title and a text, and brings it in with an
 * entrance animation.
 */
import { View, type ViewProps } from 'react-native';

import { IconCheck } from '@/ui/icons';
import { Appear } from '@/ui/motion';
import { color } from '@/ui/theme';

import { IconTile } from './display';
import { Card, Row } from './layout';
import { T } from './text';

export type SuccessCardProps = Omit<ViewProps, 'children'> & {
  title: string;
  text: string;
};

/** The green card of a finished order: what was done, and what happens next. */
export function SuccessCard({ title, text, style, ...rest }: SuccessCardProps) {
  // `rest` goes to the card, not to the animated wrapper. The flat card draws a 1-pixel outline,
  // so the border takes the background's green to blend in; the caller's style comes last and can
  // override both.
  return (
    <Appear>
      <Card flat {...rest} style={[{ backgroundColor: color.successBg, borderColor: color.successBg }, style]}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="ok">
            <IconCheck size={19} color={color.success} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
            <T variant="label" tone="ok">
              {title}
            </T>
            <T variant="small" tone="muted">
              {text}
            </T>
          </View>
        </Row>
      </Card>
    </Appear>
  );
}
