import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { passwordLogin, register, sendCode, smsLogin } from '@/core/auth';
import { useAuth, type AuthStatus } from '@/core/AuthProvider';
import { POLICY_URL, SITE_BASE } from '@/core/config';
import {
  codeDigits,
  completesCode,
  emailAcceptable,
  failureText,
  INITIAL_LOGIN,
  leadFor,
  leaveTo,
  loginReducer,
  resendTitle,
  TEXT_BAD_EMAIL,
  TEXT_REGISTER_FAILED,
  TEXT_SEND_FAILED,
  TEXT_SIGN_IN_FAILED,
  type LoginParams,
} from '@/core/loginFlow';
import { formatNational, formatPhone, isValidPhone } from '@/core/phone';
import { Screen } from '@/ui/chrome';
import { tap, success, warning } from '@/ui/haptics';
import { IconBack } from '@/ui/icons';
import { Btn, Card, CodeField, Field, Notice, PhoneField, T, type TextBoxRef } from '@/ui/kit';
import { openInAppBrowser, openLink } from '@/ui/links';
import { goBackOr } from '@/ui/navigation';
import { Appear, Pressed } from '@/ui/motion';
import { CarGlyph } from '@/ui/outlines';
import { color, radius, shadow, space } from '@/ui/theme';

const FOCUS_DELAY_MS = 350;
const SAMPLE_EMAIL = 'you@example.ru';

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressed accessibilityLabel="Назад" scaleTo={0.9} onPress={onPress} style={styles.back}>
      <IconBack size={16} color={color.ink700} />
    </Pressed>
  );
}

function Head({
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
      <T variant="h1" accessibilityRole="header" style={[styles.center, spaced && { marginTop: space.xxl }]}>
        {title}
      </T>
      <T tone="muted" style={styles.center}>
        {lead}
      </T>
    </Appear>
  );
}

/** Resolves with the auth status once a render shows it settled (not "loading"). */
function useSettledStatus(status: AuthStatus) {
  const waiting = useRef<((s: AuthStatus) => void)[]>([]);
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    if (status === 'loading' || waiting.current.length === 0) return;
    const resolvers = waiting.current;
    waiting.current = [];
    resolvers.forEach((resolve) => resolve(status));
  }, [status, asked]);

  return useCallback(
    () =>
      new Promise<AuthStatus>((resolve) => {
        waiting.current.push(resolve);
        setAsked((n) => n + 1);
      }),
    [],
  );
}

export function LoginScreen() {
  const router = useRouter();
  const params: LoginParams = useLocalSearchParams<{ next?: string; why?: string }>();
  const { status, signedIn } = useAuth();
  const settledStatus = useSettledStatus(status);
  const [state, dispatch] = useReducer(loginReducer, INITIAL_LOGIN);
  const { mode, phone, code, email, login, password, loading, error, countdown, round } = state;

  // One request at a time: a ref, because two presses can land before the next render.
  const busy = useRef(false);
  const codeInput = useRef<TextBoxRef>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => dispatch({ type: 'tick' }), 1000);
    return () => clearTimeout(timer);
  }, [countdown, round]);

  const toTabs = () => router.dismissTo('/(tabs)');
  const leave = () => {
    if (leaveTo(params.next, router.canGoBack()) === 'back') router.back();
    else toTabs();
  };

  /** Runs one request with the loading flag; a second call while one runs is dropped. */
  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    dispatch({ type: 'busy' });
    try {
      await work();
    } finally {
      busy.current = false;
      dispatch({ type: 'idle' });
    }
  };

  // A sign-in counts only once the account check confirms it: a token alone is not a session.
  const finish = async () => {
    await signedIn();
    if ((await settledStatus()) !== 'authed') {
      warning();
      dispatch({ type: 'fail', message: TEXT_SIGN_IN_FAILED });
      return;
    }
    success();
    leave();
  };

  const requestCode = () => {
    if (busy.current) return;
    Keyboard.dismiss();
    void run(async () => {
      try {
        const { verificationId } = await sendCode(phone);
        dispatch({ type: 'codeSent', verificationId });
        tap();
        if (focusTimer.current) clearTimeout(focusTimer.current);
        focusTimer.current = setTimeout(() => codeInput.current?.focus(), FOCUS_DELAY_MS);
      } catch (e) {
        warning();
        dispatch({ type: 'fail', message: failureText(e, TEXT_SEND_FAILED) });
      }
    });
  };

  const checkCode = (digits: string) =>
    run(async () => {
      try {
        const result = await smsLogin(phone, state.verificationId, digits);
        if (result.ok) {
          await finish();
        } else if (result.reason === 'not_found') {
          tap();
          dispatch({ type: 'noAccount' });
        } else {
          warning();
          dispatch({ type: 'fail', message: result.message, clearCode: true });
        }
      } catch (e) {
        warning();
        dispatch({ type: 'fail', message: failureText(e, TEXT_SIGN_IN_FAILED) });
      }
    });

  const onCodeChange = (text: string) => {
    const digits = codeDigits(text);
    dispatch({ type: 'code', text: digits });
    if (completesCode(digits) && !busy.current) void checkCode(digits);
  };

  const createAccount = () => {
    if (busy.current) return;
    Keyboard.dismiss();
    if (!emailAcceptable(email)) {
      dispatch({ type: 'fail', message: TEXT_BAD_EMAIL });
      return;
    }
    void run(async () => {
      try {
        const result = await register(phone, email, state.verificationId, code);
        if (result.ok) {
          await finish();
        } else {
          warning();
          dispatch({ type: 'registerRefused', reason: result.reason, message: result.message });
        }
      } catch (e) {
        warning();
        dispatch({ type: 'fail', message: failureText(e, TEXT_REGISTER_FAILED) });
      }
    });
  };

  const signInByPassword = () => {
    if (busy.current) return;
    Keyboard.dismiss();
    void run(async () => {
      try {
        await passwordLogin(login, password);
      } catch (e) {
        warning();
        dispatch({ type: 'fail', message: failureText(e, TEXT_SIGN_IN_FAILED) });
        return;
      }
      await finish();
    });
  };

  const openPolicy = () => void openLink(POLICY_URL);
  const openForgot = () => void openInAppBrowser(`${SITE_BASE}/forgot`);

  const phoneValid = isValidPhone(phone);
  let body: ReactNode;
  let dock: ReactNode;

  if (mode === 'phone') {
    body = (
      <>
        <Head back={() => goBackOr(router, '/(tabs)')} glyph title="Вход и регистрация" lead={leadFor(params.why)} />
        <Appear index={1}>
          <PhoneField
            value={formatNational(phone)}
            onChangeText={(text) => dispatch({ type: 'phone', text })}
            onSubmitEditing={() => {
              if (!busy.current && phoneValid) requestCode();
            }}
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
    dock = (
      <>
        <Btn title="Получить код" loading={loading} disabled={!phoneValid} onPress={requestCode} />
        <T variant="small" tone="faint" style={styles.center}>
          Пришлём SMS с кодом. Пароль не нужен.
        </T>
      </>
    );
  } else if (mode === 'code') {
    body = (
      <>
        <Head
          back={() => dispatch({ type: 'toPhone' })}
          title="Код из SMS"
          lead={`Отправили на ${formatPhone(phone)}`}
        />
        <Appear index={1} style={{ gap: space.sm }}>
          <CodeField ref={codeInput} value={code} onChangeText={onCodeChange} editable={!loading} />
          {loading ? (
            <T variant="small" tone="soft" style={styles.center}>
              Проверяем код…
            </T>
          ) : null}
        </Appear>
      </>
    );
    dock = (
      <>
        <Btn title={resendTitle(countdown)} kind="ghost" disabled={countdown > 0 || loading} onPress={requestCode} />
        <Btn title="Изменить номер" kind="quiet" size="sm" onPress={() => dispatch({ type: 'toPhone' })} />
      </>
    );
  } else if (mode === 'register') {
    body = (
      <>
        <Head
          back={() => dispatch({ type: 'toPhone' })}
          title="Создаём кабинет"
          lead={`Номер ${formatPhone(phone)} подтверждён, но кабинета на нём ещё нет. Создадим его за секунду.`}
        />
        <Appear index={1}>
          <Card style={{ gap: space.sm }}>
            <Field
              label="Почта (по желанию)"
              value={email}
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
    dock = (
      <>
        <Btn title="Создать кабинет" loading={loading} onPress={createAccount} />
        <T variant="small" tone="faint" style={styles.center}>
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
  } else {
    body = (
      <>
        <Head
          spaced
          title="Вход по паролю"
          lead="Для тех, кто регистрировался на сайте тамру. Если учётной записи там нет — вернитесь и войдите по SMS, это быстрее."
        />
        <Appear index={1}>
          <Card style={{ gap: space.md }}>
            <Field
              label="Логин, email или телефон"
              value={login}
              onChangeText={(text) => dispatch({ type: 'login', text })}
              placeholder={SAMPLE_EMAIL}
              autoCapitalize="none"
            />
            <Field
              label="Пароль"
              value={password}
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
    dock = (
      <>
        <Btn
          title="Войти"
          loading={loading}
          disabled={login.trim() === '' || password === ''}
          onPress={signInByPassword}
        />
        <Btn title="Назад к входу по SMS" kind="quiet" size="sm" onPress={() => dispatch({ type: 'passwordBack' })} />
      </>
    );
  }

  return (
    <Screen bottom={dock}>
      <View key={mode} style={{ gap: space.lg }}>
        {body}
        {error ? <Notice text={error} icon index={0} /> : null}
      </View>
    </Screen>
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
