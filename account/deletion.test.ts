/*
 * Pins which typed words unlock the account deletion and which message the user reads for each
 * kind of failure.
 */
import { ApiError } from '@/core/request';
import { deletionErrorText, wordMatches } from './deletion';

// Case and outer blanks are forgiven; an extra letter, a missing one or a space inside is not.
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

// A 400 shows the server's own message, while an error that is no ApiError hides its text.
test.each([
  [new ApiError(0, 'Нет связи с сервером. Проверьте интернет'), 'Нет связи с сервером. Учётная запись не удалена'],
  [new ApiError(404, 'Не найдено'), 'Сервер не поддерживает удаление — сообщите нам, мы удалим вручную'],
  [new ApiError(400, 'Неверное слово подтверждения'), 'Неверное слово подтверждения'],
  [new TypeError('boom'), 'Не удалось удалить учётную запись. Попробуйте позже'],
])('a deletion failing with %p says "%s"', (error, text) => {
  expect(deletionErrorText(error)).toBe(text);
});
