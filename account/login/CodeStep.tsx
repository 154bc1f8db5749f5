/*
 * Draws the step where the SMS code is typed, and its dock for sending another. Each change of the
 * field goes to onCodeChange, which keeps the digits and starts the check itself once the code is
 * complete.
 */
import { resendTitle } from '@/core/loginFlow';
import { formatPhone } from '@/core/phone';
import { Btn, CodeField, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { space } from '@/ui/theme';

import { centred, StepHead, type StepProps } from './StepHead';

/** A code was sent: four digits typed are checked at once, with no button. */
export function CodeStep({ flow }: StepProps) {
  // While a request runs the field is not editable, so the digits cannot change under the check.
  const { state, busy, dispatch, codeInput, onCodeChange } = flow;
  return (
    <>
      <StepHead
        back={() => dispatch({ type: 'toPhone' })}
        title="Код из SMS"
        lead={`Отправили на ${formatPhone(state.phone)}`}
      />
      <Appear index={1} style={{ gap: space.sm }}>
        <CodeField ref={codeInput} value={state.code} onChangeText={onCodeChange} editable={!busy} />
        {busy ? (
          <T variant="small" tone="soft" style={centred}>
            Проверяем код…
          </T>
        ) : null}
      </Appear>
    </>
  );
}

/**
 * The wait between codes is kept by this disabled condition: requestCode in actions.ts tests for a
 * running request and a valid number, not the countdown.
 */
export function CodeDock({ flow }: Pick<StepProps, 'flow'>) {
  const { state, busy, dispatch, requestCode } = flow;
  return (
    <>
      <Btn
        title={resendTitle(state.countdown)}
        kind="ghost"
        disabled={state.countdown > 0 || busy}
        onPress={requestCode}
      />
      <Btn title="Изменить номер" kind="quiet" size="sm" onPress={() => dispatch({ type: 'toPhone' })} />
    </>
  );
}
