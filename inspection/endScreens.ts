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
