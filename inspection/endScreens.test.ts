/*
 * Checks what follows once a run is sent: the buttons and text of the sent screen, and the
 * navigation stack left beneath it. The buttons depend on whether there is a server id and whether
 * it was a retake; the stack depends only on the route names right under the top one.
 */
import { sentDock, sentText, withoutSpentRun } from './endScreens';

describe('the sent screen’s dock', () => {
  // Order and emphasis are both compared. The primary mark moves down as buttons fall away: to
  // opening the inspection for a retake, and to the garage when there is no server id to link to.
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

test.each([
  [false, 'Осмотр отправлен', /^Проверим кадры в течение рабочего дня\./],
  [true, 'Кадры отправлены', /^Переснятые кадры ушли на повторную проверку\./],
])('retake %p: "%s"', (retake, heading, body) => {
  expect(sentText(retake).heading).toBe(heading);
  expect(sentText(retake).body).toMatch(body);
});

describe('the stack once a run is sent', () => {
  const SENT = 'inspection/sent';
  // The walk goes down from the top and stops at the first screen outside the run. In the second
  // row it passes both intros and stops at the car card, leaving three of five routes.
  test.each([
    ['from the car card', ['(tabs)', 'vehicle/[id]', 'inspection/intro', SENT], ['(tabs)', 'vehicle/[id]', SENT]],
    [
      'started again after the time ran out',
      ['(tabs)', 'vehicle/[id]', 'inspection/intro', 'inspection/intro', SENT],
      ['(tabs)', 'vehicle/[id]', SENT],
    ],
    ['from the garage', ['(tabs)', 'inspection/intro', SENT], ['(tabs)', SENT]],
    ['from a service form', ['(tabs)', 'service/[key]', 'inspection/intro', SENT], ['(tabs)', 'service/[key]', SENT]],
  ])('%s: the run’s screens go', (_, names, kept) => {
    expect(withoutSpentRun(names.map((name) => ({ name }))).map((r) => r.name)).toEqual(kept);
  });

  test.each([
    ['a retake from the inspection card', ['(tabs)', 'inspection/[id]/index', SENT]],
    ['nothing beneath', [SENT]],
  ])('%s: the very same stack', (_, names) => {
    const routes = names.map((name) => ({ name }));
    // Compared by identity, not by content: a caller can tell that nothing was removed because it
    // gets its own array back.
    expect(withoutSpentRun(routes)).toBe(routes);
  });
});
