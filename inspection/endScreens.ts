// What the sent screen says and offers, by whether the inspection exists on the server and was a retake.
import type { Href } from 'expo-router';

export function sentText(retake: boolean): { heading: string; body: string } {
  return retake
    ? {
        heading: 'Кадры отправлены',
        body: 'Переснятые кадры ушли на повторную проверку. Ответ придёт уведомлением.',
      }
    : {
        heading: 'Осмотр отправлен',
        body: 'Проверим кадры в течение рабочего дня. Остался последний шаг — приложить документы для заявления: их можно снять сканером, не торопясь и не у машины.',
      };
}

export type DockButton = { title: string; primary: boolean; href: Href };

/** The dock, in order; exactly one button is primary. */
export function sentDock({ serverId, retake }: { serverId: string | null; retake: boolean }): DockButton[] {
  if (serverId == null) return [{ title: 'В гараж', primary: true, href: '/(tabs)' }];
  const params = { id: serverId };
  const buttons: DockButton[] = [];
  if (!retake) {
    buttons.push({
      title: 'Приложить документы',
      primary: true,
      href: { pathname: '/inspection/[id]/documents', params },
    });
  }
  buttons.push({ title: 'Открыть осмотр', primary: retake, href: { pathname: '/inspection/[id]', params } });
  buttons.push({ title: 'В гараж', primary: false, href: '/(tabs)' });
  return buttons;
}

/** The screens of one capture run, from the intro to the review (and the expired screen that restarts it). */
const RUN_SCREENS: ReadonlySet<string> = new Set([
  'inspection/intro',
  'inspection/camera',
  'inspection/review',
  'inspection/expired',
]);

/**
 * The stack once a run is sent: the run's screens right beneath the top one are taken out, so that
 * back leads to where the run began (the car card, the inspection card, the garage). The same list
 * when there is nothing to take out.
 */
export function withoutSpentRun<R extends { name: string }>(routes: readonly R[]): readonly R[] {
  let start = routes.length - 1;
  while (start > 0 && RUN_SCREENS.has(routes[start - 1].name)) start -= 1;
  return start === routes.length - 1 ? routes : [...routes.slice(0, start), routes[routes.length - 1]];
}
