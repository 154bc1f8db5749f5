/*
 * Checks the sign-in rules as plain function calls, with no rendering, timers or network. The text
 * and validation helpers are called directly on tables of inputs, while state changes go through
 * loginReducer, either as one step or as a list of actions folded in order. The starting states
 * are shared between cases, which works because the reducer builds new objects and leaves its
 * input unchanged. Expected texts are partly written out in Russian, so rewording the screen means
 * editing them here too.
 */
import {
  completesCode,
  emailAcceptable,
  failureText,
  INITIAL_LOGIN,
  leadFor,
  leaveTo,
  loginReducer,
  passwordReady,
  resendTitle,
  RESEND_SECONDS,
  WHY_LEDES,
  type LoginAction,
  type LoginState,
} from './loginFlow';
import { ApiError } from './request';

/**
 * Runs the actions left to right, each on the state the previous one returned; an empty list gives
 * back the starting state itself.
 */
function after(actions: LoginAction[], from: LoginState = INITIAL_LOGIN): LoginState {
  return actions.reduce(loginReducer, from);
}

/**
 * The code and error are deliberately non-empty, so a case that expects them cleared cannot pass
 * just because they were blank from the start.
 */
const inCode: LoginState = {
  ...INITIAL_LOGIN,
  mode: 'code',
  phone: '9161234567',
  verificationId: 'v1',
  code: '1234',
  error: 'x',
};

describe('lead text and where a finished sign-in goes', () => {
  test.each([
    ['inspection', WHY_LEDES.inspection],
    ['epts', WHY_LEDES.epts],
    ['order', WHY_LEDES.order],
    ['profile', WHY_LEDES.default],
    [undefined, WHY_LEDES.default],
    [['epts', 'order'], WHY_LEDES.default],
  ])('why %j gives its lead', (why, lead) => {
    expect(leadFor(why)).toBe(lead);
  });

  // Going back needs both the exact word and an opener; a list holding 'back' counts as no
  // parameter and lands on the tabs.
  test.each([
    ['back', true, 'back'],
    ['back', false, '/(tabs)'],
    [undefined, true, '/(tabs)'],
    ['tabs', true, '/(tabs)'],
    [['back'], true, '/(tabs)'],
  ] as const)('next %j with an opener %s goes to %s', (next, canGoBack, target) => {
    expect(leaveTo(next as string | string[] | undefined, canGoBack)).toBe(target);
  });
});

// Blank input passes because the address is optional. 'ivan@mail' fails for want of a dot after
// the @, and 'ivan@.ru' because at least one character must stand before that dot.
test.each([
  ['', true],
  ['   ', true],
  ['ivan@mail.ru', true],
  ['  ivan@mail.ru ', true],
  ['ivan@mail', false],
  ['ivan mail@x.ru', false],
  ['ivan@@mail.ru', false],
  ['@mail.ru', false],
  ['ivan@.ru', false],
])('e-mail %j acceptable: %s', (email, ok) => {
  expect(emailAcceptable(email)).toBe(ok);
});

// Only the login is trimmed: a password of one space is still a password.
test.each([
  ['ivan', 'parol', true],
  [' ivan ', 'parol', true],
  ['   ', 'parol', false],
  ['ivan', '', false],
  ['ivan', ' ', true],
])('login %j with password %j may sign in: %s', (login, password, ready) => {
  expect(passwordReady(login, password)).toBe(ready);
});

test('the resend button counts down and then offers a new code', () => {
  expect(resendTitle(60)).toBe('Отправить снова через 60 с');
  expect(resendTitle(1)).toBe('Отправить снова через 1 с');
  expect(resendTitle(0)).toBe('Отправить код снова');
});

test('a failure shows the request client text, anything else the fallback', () => {
  expect(failureText(new ApiError(401, 'Нужно войти заново'), 'Не удалось войти')).toBe('Нужно войти заново');
  expect(failureText(new TypeError('boom'), 'Не удалось войти')).toBe('Не удалось войти');
  expect(failureText(undefined, 'Не удалось отправить код')).toBe('Не удалось отправить код');
});

describe('typing', () => {
  test.each([
    ['89161234567', '9161234567'],
    ['+7 (916) 123-45-67', '9161234567'],
    ['8916', '8916'],
    ['916123456789', '9161234567'],
  ])('a typed number %j keeps the national digits %j', (text, phone) => {
    expect(after([{ type: 'phone', text }]).phone).toBe(phone);
  });

  test('the code keeps digits only, at most eight; only exactly four complete it', () => {
    // Nine digits remain once the dash and spaces go, and the ninth is cut off.
    expect(after([{ type: 'code', text: '12-34 5678 9' }]).code).toBe('12345678');
    expect(['123', '1234', '12345'].map(completesCode)).toEqual([false, true, false]);
  });

  test.each<LoginAction>([
    { type: 'phone', text: '9' },
    { type: 'code', text: '1' },
    { type: 'email', text: 'a' },
    { type: 'login', text: 'a' },
    { type: 'password', text: 'a' },
  ])('an edit ($type) removes the error text', (action) => {
    expect(after([action], { ...INITIAL_LOGIN, error: 'Ошибка' }).error).toBeNull();
  });
});

describe('modes', () => {
  // Each row gives a starting state, one action and the fields to compare; toMatchObject ignores
  // fields that a row leaves out.
  test.each<[string, LoginState, LoginAction, Partial<LoginState>]>([
    ['phone → password', INITIAL_LOGIN, { type: 'toPassword' }, { mode: 'password', error: null }],
    ['code → phone clears the code', inCode, { type: 'toPhone' }, { mode: 'phone', code: '', error: null }],
    [
      'no account → register, code kept',
      inCode,
      { type: 'noAccount' },
      { mode: 'register', code: '1234', error: null },
    ],
    [
      'password → phone clears the password',
      { ...INITIAL_LOGIN, mode: 'password', login: 'ivan', password: 'secret', error: 'x' },
      { type: 'passwordBack' },
      { mode: 'phone', login: 'ivan', password: '', error: null },
    ],
    [
      'wrong code stays, code cleared',
      inCode,
      { type: 'fail', message: 'Неверный или просроченный код', clearCode: true },
      { mode: 'code', code: '', error: 'Неверный или просроченный код' },
    ],
    [
      'a failed call keeps the code',
      inCode,
      { type: 'fail', message: 'Нет связи' },
      { mode: 'code', code: '1234', error: 'Нет связи' },
    ],
  ])('%s', (_name, from, action, expected) => {
    expect(loginReducer(from, action)).toMatchObject(expected);
  });

  // Only the first two reasons drop the code and return to the phone step; a refused e-mail keeps
  // the code, so the form can be sent again with it.
  test.each([
    ['expired', 'phone', ''],
    ['phone_taken', 'phone', ''],
    ['email', 'register', '1234'],
  ] as const)('a registration refused for %s leaves the screen in %s mode', (reason, mode, code) => {
    const state = loginReducer({ ...inCode, mode: 'register' }, { type: 'registerRefused', reason, message: 'текст' });
    expect(state).toMatchObject({ mode, code, error: 'текст' });
  });

  test('a sent code opens the code mode with a fresh countdown and an empty code', () => {
    // The order matters: codeSent leaves the error alone, so the null expected below comes from
    // start clearing the 'x'.
    const sent = after([{ type: 'start' }, { type: 'codeSent', verificationId: 'v2' }], {
      ...inCode,
      countdown: 12,
      round: 3,
    });
    expect(sent).toMatchObject({
      mode: 'code',
      verificationId: 'v2',
      code: '',
      countdown: RESEND_SECONDS,
      error: null,
    });
    // The round goes from 3 to 4, a change that shows even when the countdown is reset to a value
    // it already had.
    expect(sent.round).toBe(4);
  });

  test('the countdown falls by one and stops at zero', () => {
    const ticks = (n: number) => Array.from({ length: n }, (): LoginAction => ({ type: 'tick' }));
    const start = after([{ type: 'codeSent', verificationId: 'v' }]);
    expect(after(ticks(59), start).countdown).toBe(1);
    // From 60, the first 60 ticks reach zero and the other 15 return the state as it is, so the
    // count never turns negative.
    expect(after(ticks(75), start).countdown).toBe(0);
  });

  test('starting a request clears the error and keeps what was typed', () => {
    // toEqual compares the whole state, so a start that also reset the mode, phone or code would
    // fail here.
    expect(after([{ type: 'start' }], inCode)).toEqual({ ...inCode, error: null });
  });
});
