import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconBack } from '@/ui/icons';
import { T } from '@/ui/kit';
import { Appear, Pressed } from '@/ui/motion';
import { CarGlyph } from '@/ui/outlines';
import { color, radius, shadow, space } from '@/ui/theme';

import type { LoginFlow } from './useLoginFlow';

/** What each mode of the sign-in draws from: the flow, and the phone mode's lead text. */
export interface StepProps {
  flow: LoginFlow;
  lead: string;
}

export const SAMPLE_EMAIL = 'you@example.ru';

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressed accessibilityLabel="Назад" scaleTo={0.9} onPress={onPress} style={styles.back}>
      <IconBack size={16} color={color.ink700} />
    </Pressed>
  );
}

/** The top of every mode: its back button where it has one, the title and the lead. */
export function StepHead({
  back,
  title,
  lead,
  glyph,
  spaced,
}: {
  back?: () => void;
  title: string;
  lead: ReactNode;
  glyph?: boolean;
  spaced?: boolean;
}) {
  return (
    <Appear index={0} style={{ gap: space.md }}>
      {back ? <BackButton onPress={back} /> : null}
      {glyph ? (
        <View style={{ alignItems: 'center', paddingVertical: space.sm }}>
          <CarGlyph width={140} />
        </View>
      ) : null}
      <T variant="h1" accessibilityRole="header" style={[centred, spaced && { marginTop: space.xxl }]}>
        {title}
      </T>
      <T tone="muted" style={centred}>
        {lead}
      </T>
    </Appear>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  back: {
    width: 36,
    height: 36,
    borderRadius: radius.btn,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.xs,
  },
});

/** The sign-in's centred texts. */
export const centred = styles.center;
