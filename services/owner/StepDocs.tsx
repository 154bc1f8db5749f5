/*
 * Opens the wizard with a list of the papers to prepare and a button that fills in those already
 * saved in the app. It neither reads the wallet nor changes the form: the press goes to the
 * parent, and `walletUsed` comes back to show the result. The lists are fixed texts, except that
 * the one for organisations appears only for a legal owner.
 */
import { View } from 'react-native';

import { IconCheck } from '@/ui/icons';
import { Btn, Card, IconTile, Row, T } from '@/ui/kit';
import { color } from '@/ui/theme';

import { Lead } from './frame';

/**
 * The note may be left out, as in the selfie row, which then shows its title alone.
 */
type NeedRow = [title: string, note?: string];

/**
 * Rows are keyed by index because titles repeat: "Паспорт" stands twice in the owner's list, so a
 * key made of the title would clash. This suits lists that are written out in place and never
 * reordered.
 */
function NeedList({ title, rows }: { title: string; rows: NeedRow[] }) {
  return (
    <Card flat style={{ gap: 8 }}>
      <T variant="eyebrow" tone="soft" level={2}>
        {title}
      </T>
      {rows.map(([name, note], i) => (
        <Row key={i} style={{ justifyContent: 'space-between' }}>
          <T variant="small" tone="strong">
            {name}
          </T>
          {note ? (
            <T variant="small" tone="faint" style={{ flexShrink: 1, textAlign: 'right' }}>
              {note}
            </T>
          ) : null}
        </Row>
      ))}
    </Card>
  );
}

/** The first step: what the owner will need, and the fill from the wallet. */
export function StepDocs({
  walletUsed,
  onFillFromWallet,
  legal,
}: {
  /**
   * Changes only the look: the tile and tick turn to the success colours, and the button becomes
   * quiet with another title. The button is not disabled, so a later press calls
   * `onFillFromWallet` again, and the parent must cope with repeated fills.
   */
  walletUsed: boolean;
  onFillFromWallet: () => void;
  /**
   * Adds the organisation's papers without removing any: a legal owner still sees the SNILS row,
   * whose note says it is for individuals.
   */
  legal: boolean;
}) {
  return (
    <>
      <Lead>
        {
          'Фото можно сделать прямо сейчас — или взять готовые из раздела «Документы». Заполнение занимает 5–7 минут, если документы под рукой.'
        }
      </Lead>
      <Card style={{ gap: 12 }}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone={walletUsed ? 'ok' : 'brand'}>
            <IconCheck size={18} color={walletUsed ? color.success : color.brand} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <T variant="label" tone="strong">
              Мои документы
            </T>
            <T variant="small" tone="muted">
              {
                'Паспорт, СНИЛС и СТС, которые вы уже сохранили в приложении, подставятся сами — вместе с номерами. Они лежат на телефоне под биометрией, поэтому телефон спросит подтверждение.'
              }
            </T>
          </View>
        </Row>
        <Btn
          title={walletUsed ? 'Документы подставлены' : 'Подставить из моих документов'}
          kind={walletUsed ? 'quiet' : 'primary'}
          size="sm"
          onPress={onFillFromWallet}
        />
      </Card>
      <NeedList
        title="Документы на автомобиль"
        rows={[
          ['Фото СТС', 'лицевая и оборотная стороны'],
          ['Фото одометра', 'текущий пробег'],
          ['Выписка из реестра ТС', 'с Госуслуг'],
        ]}
      />
      <NeedList
        title="Документы собственника"
        rows={[
          ['Паспорт', 'разворот с фото'],
          ['Паспорт', 'страница с регистрацией'],
          ['Селфи с паспортом'],
          ['СНИЛС', 'для физлица'],
          ['Кабинет в системе ЭПТС', 'вход через Госуслуги'],
        ]}
      />
      {legal ? (
        <NeedList
          title="Для юридического лица"
          rows={[
            ['Карта организации', 'с реквизитами'],
            ['Доверенность', 'если подаёт представитель'],
          ]}
        />
      ) : null}
    </>
  );
}
