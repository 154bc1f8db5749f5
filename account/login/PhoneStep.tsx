/*
 * Draws the first step of the sign-in, where a phone number leads to a code and a side button to
 * the password form. The field shows a formatted number, while the typed text goes to the flow as
 * it is.
 */
import { formatNational, isValidPhone } from '@/core/phone';
import { Btn, PhoneField, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { useBackOr } from '@/ui/navigation';

import { centred, StepHead, type StepProps } from './StepHead';

/** The start: the number a code goes to, or the way to the password sign-in. */
export function PhoneStep({ flow, lead }: StepProps) {
  const back = useBackOr('/(tabs)');
  const { state, dispatch, requestCode } = flow;
  // The keyboard's submit key skips the dock's disabled button, so requestCode tests the number
  // again and does nothing if it is not valid.
  return (
    <>
      <StepHead back={back} glyph title="Вход и регистрация" lead={lead} />
      <Appear index={1}>
        <PhoneField
          value={formatNational(state.phone)}
          onChangeText={(text) => dispatch({ type: 'phone', text })}
          onSubmitEditing={requestCode}
          autoFocus
        />
      </Appear>
      <Btn
        title="Войти по паролю"
        kind="quiet"
        size="sm"
        onPress={() => dispatch({ type: 'toPassword' })}
        style={{ alignSelf: 'center' }}
      />
    </>
  );
}

/**
 * It calls the same requestCode as the resend button of the code step.
 */
export function PhoneDock({ flow }: Pick<StepProps, 'flow'>) {
  return (
    <>
      <Btn
        title="Получить код"
        loading={flow.busy}
        disabled={!isValidPhone(flow.state.phone)}
        onPress={flow.requestCode}
      />
      <T variant="small" tone="faint" style={centred}>
        Пришлём SMS с кодом. Пароль не нужен.
      </T>
    </>
  );
}
