/*
 * Draws the password sign-in: two fields that write each keystroke into the flow's state, and a
 * dock whose button sends what is stored there. A failed request leaves its text in the state,
 * which the login screen shows under this step.
 */
import { SITE_BASE } from '@/core/config';
import { passwordReady } from '@/core/loginFlow';
import { Btn, Card, Field } from '@/ui/kit';
import { openInAppBrowser } from '@/ui/links';
import { Appear } from '@/ui/motion';
import { space } from '@/ui/theme';

import { SAMPLE_EMAIL, StepHead, type StepProps } from './StepHead';

/**
 * Offered only when SITE_BASE is set, because without it the address would be a bare path.
 */
const openForgot = () => void openInAppBrowser(`${SITE_BASE}/forgot`);

/** The sign-in of an account made on the company's site, by its login and password. */
export function PasswordStep({ flow }: StepProps) {
  const { state, dispatch } = flow;
  // The head gets no back handler, so it draws no back button and takes extra space above the
  // title instead. The way back is the second button of the dock.
  return (
    <>
      <StepHead
        spaced
        title="Вход по паролю"
        lead="Для тех, кто регистрировался на сайте тамру. Если учётной записи там нет — вернитесь и войдите по SMS, это быстрее."
      />
      <Appear index={1}>
        <Card style={{ gap: space.md }}>
          <Field
            label="Логин, email или телефон"
            value={state.login}
            onChangeText={(text) => dispatch({ type: 'login', text })}
            placeholder={SAMPLE_EMAIL}
            autoCapitalize="none"
          />
          <Field
            label="Пароль"
            value={state.password}
            onChangeText={(text) => dispatch({ type: 'password', text })}
            placeholder="••••••••"
            secure
            autoCapitalize="none"
          />
          {SITE_BASE ? (
            <Btn
              title="Забыли пароль?"
              kind="ghost"
              size="sm"
              onPress={openForgot}
              style={{ alignSelf: 'flex-start' }}
            />
          ) : null}
        </Card>
      </Appear>
    </>
  );
}

/**
 * The check for filled fields sits in this disabled condition; signInByPassword itself refuses
 * only while another request runs.
 */
export function PasswordDock({ flow }: Pick<StepProps, 'flow'>) {
  const { state, busy, dispatch, signInByPassword } = flow;
  return (
    <>
      <Btn
        title="Войти"
        loading={busy}
        disabled={!passwordReady(state.login, state.password)}
        onPress={signInByPassword}
      />
      <Btn title="Назад к входу по SMS" kind="quiet" size="sm" onPress={() => dispatch({ type: 'passwordBack' })} />
    </>
  );
}
