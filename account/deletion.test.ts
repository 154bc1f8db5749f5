/*
 * Checks the account deletion in three layers: matching the typed word, turning an error into a
 * text, and the outcome across one or more presses. The last layer runs accountDeletion against
 * scripted calls, so no backend is involved. Each script fixes what the deletion and the account
 * question answer, in order.
 */
import { ApiError } from '@/core/request';

import { accountDeletion, deletionErrorText, TEXT_UNKNOWN, wordMatches, type DeletionOutcome } from './deletion';

// Case and surrounding blanks, a line break included, are forgiven. A blank inside the word, a
// missing letter or an extra one is not.
test.each([
  ['УДАЛИТЬ', true],
  [' удалить ', true],
  ['Удалить\n', true],
  ['УДАЛИТЬЬ', false],
  ['УДАЛИ', false],
  ['УДАЛ ИТЬ', false],
  ['', false],
])('"%s" matches: %s', (typed, matches) => {
  expect(wordMatches(typed)).toBe(matches);
});

// Statuses 0 and 404 get texts of their own in place of the error's message, and a 400 keeps its
// message. An error that is no ApiError gets the general text, so 'boom' does not reach the user.
test.each([
  [new ApiError(0, 'Нет связи с сервером. Проверьте интернет'), 'Нет связи с сервером. Учётная запись не удалена'],
  [new ApiError(404, 'Не найдено'), 'Сервер не поддерживает удаление — сообщите нам, мы удалим вручную'],
  [new ApiError(400, 'Неверное слово подтверждения'), 'Неверное слово подтверждения'],
  [new TypeError('boom'), 'Не удалось удалить учётную запись. Попробуйте позже'],
])('a deletion failing with %p says "%s"', (error, text) => {
  expect(deletionErrorText(error)).toBe(text);
});

describe('accountDeletion', () => {
  const NO_ANSWER = new ApiError(0, 'Нет связи с сервером. Проверьте интернет');
  const REFUSED_SESSION = new ApiError(401, 'Нужно войти заново');
  const USER = { phone: '79160000002' };
  const NOT_DELETED = 'Нет связи с сервером. Учётная запись не удалена';
  // An Error is thrown as the call's failure; 'ok' lets the call succeed.
  type Answer = Error | 'ok';

  /** Calls that answer in turn as scripted, and note what was asked. */
  function scripted(removals: Answer[], accounts: Answer[] = []) {
    const asked: string[] = [];
    // The name is noted before the answer is taken, so an unplanned call still shows up in asked.
    // That matters because accountDeletion catches errors, the "was not expected" one among them.
    const next = async (name: string, answers: Answer[]) => {
      asked.push(name);
      const answer = answers.shift();
      if (answer === undefined) throw new Error(`${name} was not expected`);
      if (answer !== 'ok') throw answer;
    };
    const calls = {
      remove: () => next('remove', removals),
      account: async () => {
        await next('account', accounts);
        return USER;
      },
    };
    return { deletion: accountDeletion(calls), asked };
  }

  // The columns are the case name, the answers to remove, the answers to account, the outcome and
  // the calls expected in order. The account is asked for only where the failure leaves the
  // deletion in doubt, here statuses 0 and 200; after 404 or 401 the list ends at remove.
  test.each<[string, Answer[], Answer[], DeletionOutcome, string[]]>([
    ['a confirmed deletion', ['ok'], [], { deleted: true }, ['remove']],
    [
      'no answer, and the account still there',
      [NO_ANSWER],
      ['ok'],
      { deleted: false, text: NOT_DELETED },
      ['remove', 'account'],
    ],
    [
      'no answer, and the session refused: the account is gone',
      [NO_ANSWER],
      [REFUSED_SESSION],
      { deleted: true },
      ['remove', 'account'],
    ],
    ['no answer to either', [NO_ANSWER], [NO_ANSWER], { deleted: false, text: TEXT_UNKNOWN }, ['remove', 'account']],
    [
      'no answer, and the account question failing on the server',
      [NO_ANSWER],
      [new ApiError(500, 'Сервис временно недоступен. Попробуйте позже')],
      { deleted: false, text: TEXT_UNKNOWN },
      ['remove', 'account'],
    ],
    [
      'a 2xx that could not be read, and the account still there',
      [new ApiError(200, 'Неожиданный ответ сервера')],
      ['ok'],
      { deleted: false, text: 'Неожиданный ответ сервера' },
      ['remove', 'account'],
    ],
    [
      'a refusal, which needs no question',
      [new ApiError(404, 'Не найдено')],
      [],
      { deleted: false, text: 'Сервер не поддерживает удаление — сообщите нам, мы удалим вручную' },
      ['remove'],
    ],
    // Nothing has gone unanswered yet: a 401 is an ended session, not a deleted account.
    [
      'a refused session on the first press',
      [REFUSED_SESSION],
      [],
      { deleted: false, text: 'Нужно войти заново' },
      ['remove'],
    ],
  ])('%s', async (_what, removals, accounts, outcome, asked) => {
    const run = scripted(removals, accounts);
    expect(await run.deletion.run()).toEqual(outcome);
    expect(run.asked).toEqual(asked);
  });

  // Both presses use one deletion object, since the doubt is remembered inside it. The first press
  // sets it, and the second takes the 401 as proof without asking for the account again.
  test('after an outcome nobody could learn, the next press meeting 401 finds the account gone', async () => {
    const { deletion } = scripted([NO_ANSWER, REFUSED_SESSION], [NO_ANSWER]);
    expect(await deletion.run()).toEqual({ deleted: false, text: TEXT_UNKNOWN });
    expect(await deletion.run()).toEqual({ deleted: true });
  });

  // The second press gets no answer to the deletion but does get the account, which clears the
  // doubt. The 401 of the third press is then reported by its own message.
  test('once the account was seen after the lost deletion, a later 401 is an ended session again', async () => {
    const { deletion } = scripted([NO_ANSWER, NO_ANSWER, REFUSED_SESSION], [NO_ANSWER, 'ok']);
    expect(await deletion.run()).toEqual({ deleted: false, text: TEXT_UNKNOWN });
    expect(await deletion.run()).toEqual({ deleted: false, text: NOT_DELETED });
    expect(await deletion.run()).toEqual({ deleted: false, text: 'Нужно войти заново' });
  });
});
