/*
 * Explains why the owner needs an account in the state passport system, lists the steps to get one
 * and takes a tick that it is done. The links open in the in-app browser, so the owner can return
 * to the wizard and go on. The tick is the owner's own statement: this step asks nothing of the
 * state system, it only stores the answer in the form.
 */
import { View } from 'react-native';

import { SEP_SITE_URL, SITE_BASE, SITE_URL } from '@/core/config';
import { sepHelpUrl } from '@/services/ownerForm';
import { IconWarn } from '@/ui/icons';
import { Btn, Card, IconTile, Row, T } from '@/ui/kit';
import { isWebAddress, openInAppBrowser } from '@/ui/links';
import { color, font } from '@/ui/theme';

import { Check } from './Check';
import { Faint, Lead, type StepWiring } from './frame';

/**
 * Worked out once when the module loads, since it depends only on build settings. An empty result
 * hides the instruction button, independently of the button for the system's site.
 */
const HELP_URL = sepHelpUrl(SITE_BASE, SITE_URL);

/**
 * The order matters, as each line is numbered by its place: index 0 shows as "1". The text also
 * serves as the React key, so no two lines may be the same.
 */
const TODO = [
  'Откройте сайт системы электронных паспортов.',
  'Войдите через Госуслуги или по электронной подписи — другого способа нет.',
  'Примите согласие на обработку персональных данных: без отметки форма не пропустит.',
  'Вернитесь сюда и продолжите заполнение.',
];

/** The owner's own account in the state passport system, which only the owner can open. */
export function StepSep({ form, patch, complaint }: StepWiring) {
  // The tick is stored as `sepAccountCreated`, but its complaint is looked up under "sep"; the two
  // names must not be mixed, or the box would never show its error. As with the consents, only the
  // presence of the complaint is passed on, so the message itself is not shown here. Unticking is
  // allowed and patches the field back to false.
  return (
    <>
      <Lead>
        {
          'Заявление подаётся в государственную систему электронных паспортов (СЭП) от имени собственника. Чтобы это было возможно, у собственника должен быть кабинет в самой СЭП.'
        }
      </Lead>
      <Card flat style={{ backgroundColor: color.warnBg, borderColor: color.warnBg }}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="warn">
            <IconWarn size={18} color={color.warn} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <T variant="label" tone="warn">
              Это не личный кабинет в приложении
            </T>
            <T variant="small" tone="muted">
              {
                'Кабинет здесь нужен, чтобы видеть заявки. Кабинет в СЭП — чтобы государственная система знала собственника. Создать его можем не мы, а только вы сами.'
              }
            </T>
          </View>
        </Row>
      </Card>
      <Card style={{ gap: 10 }}>
        <T variant="eyebrow" tone="soft" level={2}>
          Что нужно сделать
        </T>
        {TODO.map((line, i) => (
          <Row key={line} gap={10} style={{ alignItems: 'flex-start' }}>
            <T variant="small" style={{ fontFamily: font.mono, color: color.brand }}>
              {String(i + 1)}
            </T>
            <T variant="small" tone="strong" style={{ flex: 1 }}>
              {line}
            </T>
          </Row>
        ))}
        {/* A build that names no address offers no link that could not open. */}
        {isWebAddress(SEP_SITE_URL) ? (
          <Btn title="Открыть сайт СЭП" onPress={() => void openInAppBrowser(SEP_SITE_URL)} />
        ) : null}
        {HELP_URL ? (
          <Btn title="Пошаговая инструкция" kind="ghost" size="sm" onPress={() => void openInAppBrowser(HELP_URL)} />
        ) : null}
      </Card>
      <Card>
        <Check
          checked={form.sepAccountCreated}
          onToggle={() => patch({ sepAccountCreated: !form.sepAccountCreated })}
          label="Кабинет в системе электронных паспортов создан, вход через Госуслуги или ЭЦП выполнен"
          error={Boolean(complaint('sep'))}
        />
      </Card>
      <Faint>
        {
          'Если кабинета ещё нет — создайте его сейчас и вернитесь: заполненное не потеряется. Без кабинета заявление примут, но внести собственника не смогут.'
        }
      </Faint>
    </>
  );
}
