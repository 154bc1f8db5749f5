/*
 * Checks which buttons the sent screen offers, in what order and with which link, and which text
 * it shows for a first inspection or a retake.
 */
import { sentDock, sentText } from './endScreens';

describe('the sent screen’s dock', () => {
  // The primary flag moves with the case: documents for a first inspection, the inspection itself
  // for a retake, and the garage when there is no server id to link to.
  test.each([
    [
      'a first inspection on the server',
      { serverId: '17', retake: false },
      [
        ['Приложить документы', true, { pathname: '/inspection/[id]/documents', params: { id: '17' } }],
        ['Открыть осмотр', false, { pathname: '/inspection/[id]', params: { id: '17' } }],
        ['В гараж', false, '/(tabs)'],
      ],
    ],
    [
      'a retake',
      { serverId: '17', retake: true },
      [
        ['Открыть осмотр', true, { pathname: '/inspection/[id]', params: { id: '17' } }],
        ['В гараж', false, '/(tabs)'],
      ],
    ],
    ['no inspection on the server (demo mode)', { serverId: null, retake: false }, [['В гараж', true, '/(tabs)']]],
  ])('%s', (_name, draft, expected) => {
    expect(sentDock(draft).map((b) => [b.title, b.primary, b.href])).toEqual(expected);
  });
});

// The patterns are anchored at the start and cover the first sentence, so the rest of the body can
// change freely.
test.each([
  [false, 'Осмотр отправлен', /^Проверим кадры в течение рабочего дня\./],
  [true, 'Кадры отправлены', /^Переснятые кадры ушли на повторную проверку\./],
])('retake %p: "%s"', (retake, heading, body) => {
  expect(sentText(retake).heading).toBe(heading);
  expect(sentText(retake).body).toMatch(body);
});
