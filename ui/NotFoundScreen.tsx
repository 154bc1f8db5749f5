// What a path the app does not have opens: a Russian page in the app's chrome with the way back,
// in place of the router's own developer pages.
import { useRouter } from 'expo-router';

import { AppBar, Screen } from './chrome';
import { Btn } from './kit/buttons';
import { T } from './kit/text';

export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen>
      <AppBar title="Страница не найдена" />
      <T tone="muted">Такой страницы в приложении нет — возможно, ссылка устарела.</T>
      {/* Back down the stack to the garage beneath, or in place of this page when there is none. */}
      <Btn title="Вернуться в гараж" onPress={() => router.dismissTo('/')} />
    </Screen>
  );
}
