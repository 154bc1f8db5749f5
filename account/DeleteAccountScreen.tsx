/*
 * Draws the confirmation page for deleting an account: a warning, the lists of what goes and what
 * stays, and a field for the confirmation word. The screen holds no state of its own. Typed text
 * goes to useDeleteAccount, which hands back the word, whether it matches, the progress and the
 * failure text, and these drive the buttons in the bottom dock.
 */
import { View } from 'react-native';

import { DELETE_CONFIRM_WORD } from '@/core/auth';
import { AppBar, BarButton, Screen } from '@/ui/chrome';
import { IconClose, IconWarn } from '@/ui/icons';
import { Btn, Card, Field, IconTile, Row, T } from '@/ui/kit';
import { useBackOr } from '@/ui/navigation';
import { color, space } from '@/ui/theme';

import { useDeleteAccount } from './useDeleteAccount';

/**
 * The dash is a separate text in the row and the line takes the remaining width, so wrapped lines
 * align with the text and not under the dash.
 */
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

/**
 * Each line serves as its own React key, so the lines of one list must differ from each other.
 */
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

/**
 * These lines tell the user what the deletion removes. They are fixed text, not derived from the
 * server's answer, so a change in what gets deleted has to be carried over here by hand.
 */
const GONE = [
  'Сама учётная запись и вход по вашему номеру телефона',
  'Гараж и все добавленные машины',
  'Напоминания о сроках ОСАГО и техосмотра',
  'Ваши контакты в оформленных заявках',
];

/**
 * The last entry concerns data on the phone, which the account deletion does not touch; it
 * therefore names the two ways to remove it.
 */
const KEPT = [
  'Сами заявки — по ним прошла оплата и поданы заявления в систему электронных паспортов. Они перестанут быть связаны с вами, но не исчезнут: этого требует бухгалтерия и закон.',
  'Документы, приложенные к заявлениям, — они часть уже поданного обращения.',
  'Паспорт, СНИЛС и СТС из раздела «Документы» хранятся только на этом телефоне и на сервер никогда не уходили. Они удалятся вместе с приложением — или прямо сейчас, кнопкой в разделе «Документы».',
];

/** Deletes the account on the server once the user has typed the confirmation word. */
export function DeleteAccountScreen() {
  // Shared by the cancel button and the close button of the bar, so both leave the same way, with
  // the profile route as the argument.
  const back = useBackOr('/profile');
  const { word, type, matches, deleting, failure, confirm } = useDeleteAccount();

  // The delete button stays disabled until the word matches and shows loading while the request
  // runs; cancel is disabled for that time. A failure appears under the buttons with the alert
  // role, so that a screen reader can announce it.
  return (
    <Screen
      bottom={
        <>
          <Btn title="Удалить учётную запись" kind="danger" disabled={!matches} loading={deleting} onPress={confirm} />
          <Btn title="Отмена" kind="ghost" disabled={deleting} onPress={back} />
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
            onChangeText={type}
            autoCapitalize="characters"
            maxLength={16}
            mono
          />
        </View>
      </Card>
    </Screen>
  );
}
