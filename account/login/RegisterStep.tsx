import { POLICY_URL } from '@/core/config';
import { formatPhone } from '@/core/phone';
import { Btn, Card, Field, T } from '@/ui/kit';
import { openLink } from '@/ui/links';
import { Appear } from '@/ui/motion';
import { space } from '@/ui/theme';

import { centred, SAMPLE_EMAIL, StepHead, type StepProps } from './StepHead';

/** The number is confirmed but has no account: one press creates it, an e-mail optional. */
export function RegisterStep({ flow }: StepProps) {
  const { state, dispatch } = flow;
  return (
    <>
      <StepHead
        back={() => dispatch({ type: 'toPhone' })}
        title="Создаём кабинет"
        lead={`Номер ${formatPhone(state.phone)} подтверждён, но кабинета на нём ещё нет. Создадим его за секунду.`}
      />
      <Appear index={1}>
        <Card style={{ gap: space.sm }}>
          <Field
            label="Почта (по желанию)"
            value={state.email}
            onChangeText={(text) => dispatch({ type: 'email', text })}
            placeholder={SAMPLE_EMAIL}
            autoCapitalize="none"
            keyboardType="email-address"
          />
          <T variant="small" tone="faint">
            Входить — по коду из SMS, как сейчас. Пароль не нужен.
          </T>
        </Card>
      </Appear>
    </>
  );
}

const openPolicy = () => void openLink(POLICY_URL);

export function RegisterDock({ flow }: Pick<StepProps, 'flow'>) {
  return (
    <>
      <Btn title="Создать кабинет" loading={flow.busy} onPress={flow.createAccount} />
      <T variant="small" tone="faint" style={centred}>
        Создавая кабинет, вы соглашаетесь с{' '}
        {/* Underlined: colour alone would not set a link apart from the text around it. A build that
            names no policy address offers no link. */}
        {POLICY_URL ? (
          <T
            variant="small"
            tone="brand"
            accessibilityRole="link"
            onPress={openPolicy}
            style={{ textDecorationLine: 'underline' }}
          >
            политикой конфиденциальности
          </T>
        ) : (
          'политикой конфиденциальности'
        )}
      </T>
    </>
  );
}
