import { View } from 'react-native';

import { OWNER_STAGES, type OwnerStageId } from '@/services/ownerSteps';
import { Progress, Row, T, type TextTone } from '@/ui/kit';

function stageTone(stage: number, current: number): TextTone {
  if (stage === current) return 'brand';
  return stage < current ? 'ok' : 'faint';
}

/** How far the wizard is: the bar of steps and the four stages under it, the current one lit. */
export function WizardProgress({ at, count, stage }: { at: number; count: number; stage: OwnerStageId }) {
  const current = OWNER_STAGES.findIndex((s) => s.id === stage);
  return (
    <View style={{ gap: 8 }}>
      <Progress value={(at + 1) / count} label="Заявление: пройдено шагов" />
      <Row style={{ justifyContent: 'space-between' }}>
        {OWNER_STAGES.map((s, i) => (
          <T key={s.id} variant="small" tone={stageTone(i, current)} style={{ fontSize: 11 }}>
            {s.label}
          </T>
        ))}
      </Row>
    </View>
  );
}
