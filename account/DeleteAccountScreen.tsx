import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useAppActions } from '@/core/AppProvider';
import { DELETE_CONFIRM_WORD } from '@/core/auth';
import { useAuth } from '@/core/AuthProvider';
import { cancelAllDeadlines } from '@/core/reminders';
import { AppBar, BarButton, Screen } from '@/ui/chrome';
import { error as errorHaptic, success } from '@/ui/haptics';
import { IconClose, IconWarn } from '@/ui/icons';
import { Btn, Card, Field, IconTile, Row, T } from '@/ui/kit';
import { useBackOr } from '@/ui/navigation';
import { color, space } from '@/ui/theme';
import { accountDeletion, wordMatches, type DeletionOutcome } from './deletion';

const DEMO_WAIT_MS = 600;

function demoDeletion(): Promise<DeletionOutcome> {
  return new Promise((done) => setTimeout(() => done({ deleted: true }), DEMO_WAIT_MS));
}

function Bullet({ children }: { children: string }) {
  return (
    <Row gap={8} style={{ alignItems: 'flex-start' }}>
      <T variant="small" tone="faint">
        —
      </T>
      <T variant="small" tone="muted" style={{ flex: 1 }}>
        {children}
      </T>
    </Row>
  );
}

function ListCard({ title, lines }: { title: string; lines: string[] }) {
  return (
    <Card style={{ gap: space.sm }}>
      <T variant="eyebrow" tone="soft" level={2}>
        {title}
      </T>
      {lines.map((line) => (
        <Bullet key={line}>{line}</Bullet>
      ))}
    </Card>
  );
}

const GONE = [
  'Сама учётная запись и вход по вашему номеру телефона',
  'Гараж и все добавленные машины',
  'Напоминания о сроках ОСАГО и техосмотра',
  'Ваши контакты в оформленных заявках',
];

const KEPT = [
  'Сами заявки — по ним прошла оплата и поданы заявления в систему электронных паспортов. Они перестанут быть связаны с вами, но не исчезнут: этого требует бухгалтерия и закон.',
  'Документы, приложенные к заявлениям, — они часть уже поданного обращения.',
  'Паспорт, СНИЛС и СТС из раздела «Документы» хранятся только на этом телефоне и на сервер никогда не уходили. Они удалятся вместе с приложением — или прямо сейчас, кнопкой в разделе «Документы».',
];

/** Deletes the account on the server once the user has typed the confirmation word. */
export function DeleteAccountScreen() {
  const router = useRouter();
  const back = useBackOr('/profile');
  const { demo, signOut } = useAuth();
  const { resetAll } = useAppActions();
  const [word, setWord] = useState('');
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Turns away a second press before the spinner is drawn.
  const running = useRef(false);
  // Kept across presses: after a deletion whose outcome stayed unknown, the next one reads a 401 as done.
  const [deletion] = useState(accountDeletion);
  const matches = wordMatches(word);

  const confirm = async () => {
    if (!matches || running.current) return;
    running.current = true;
    setLoading(true);
    setFailure(null);
    const outcome = demo ? await demoDeletion() : await deletion.run();
    if (!outcome.deleted) {
      errorHaptic();
      running.current = false;
      setLoading(false);
      setFailure(outcome.text);
      return;
    }
    // Carried on even when the screen was closed meanwhile: the account is gone either way.
    success();
    resetAll();
    // The cars are gone, and with them the only way to cancel their reminders.
    await Promise.all([signOut(), cancelAllDeadlines()]);
    // The tabs on the garage, in place of the whole stack: no second set of tabs is left beneath.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
  };

  const onChange = (text: string) => {
    setWord(text);
    setFailure(null);
  };

  return (
    <Screen
      bottom={
        <>
          <Btn
            title="Удалить учётную запись"
            kind="danger"
            disabled={!matches}
            loading={loading}
            onPress={() => void confirm()}
          />
          <Btn title="Отмена" kind="ghost" disabled={loading} onPress={back} />
          {failure ? (
            <T variant="small" tone="warn" accessibilityRole="alert" style={{ textAlign: 'center' }}>
              {failure}
            </T>
          ) : null}
        </>
      }
    >
      <AppBar
        // The title is longer than one line of the large face on a phone: it wraps instead of being cut.
        center={
          <View style={{ flex: 1, minWidth: 0 }}>
            <T variant="h1" accessibilityRole="header">
              Удаление учётной записи
            </T>
          </View>
        }
        right={
          <BarButton label="Закрыть" onPress={back}>
            <IconClose size={17} color={color.ink700} />
          </BarButton>
        }
      />

      <Card flat style={{ backgroundColor: color.dangerBg, borderColor: color.dangerBg }}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="warn">
            <IconWarn size={19} color={color.danger} />
          </IconTile>
          <T variant="small" tone="strong" style={{ flex: 1 }}>
            Это необратимо. Войти в эту учётную запись больше не получится, восстановить её мы не сможем.
          </T>
        </Row>
      </Card>

      <ListCard title="Что исчезнет" lines={GONE} />
      <ListCard title="Что останется" lines={KEPT} />

      <Card style={{ gap: space.sm }}>
        <T variant="label" tone="strong">
          Подтверждение
        </T>
        <T variant="small" tone="muted">
          {`Напечатайте слово ${DELETE_CONFIRM_WORD}, чтобы продолжить.`}
        </T>
        <View style={{ marginTop: space.xs }}>
          <Field
            label="Введите слово"
            placeholder={DELETE_CONFIRM_WORD}
            value={word}
            onChangeText={onChange}
            autoCapitalize="characters"
            maxLength={16}
            mono
          />
        </View>
      </Card>
    </Screen>
  );
}
