// The change-owner wizard on the phone alone (demo mode): steps, checks, the wallet and the demo result.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Image, StyleSheet } from 'react-native';

import { color } from '@/ui/theme';

import { freshDevice } from './fakes';
import { hapticCalls } from './fakes/haptics';
import { setLocalAuthentication } from './fakes/localAuthentication';
import { car, storeGarage } from './garageSupport';
import {
  attach,
  button,
  choose,
  FILL,
  forward,
  openWizard,
  SEP_TICK,
  shownStep,
  shownStepId,
  stepBack,
  tick,
  type,
  value,
  walkTo,
} from './ownerWizard';
import { lockedPhone, storeDoc, walletFile } from './walletSupport';

freshDevice();

/**
 * Other haptic calls land in the same list and are dropped here, so the comparisons see only
 * warnings, errors and successes.
 */
const notifications = () => hapticCalls().flatMap((c) => (c.method === 'notificationAsync' ? [c.type] : []));
/**
 * Gives null when no step complaint is shown, which the tests use as the sign that a step is
 * clean.
 */
const issuesCard = () => screen.queryByRole('alert');
/**
 * All complaints sit in one text joined by line breaks, so "A\nB" comes back as two entries. The
 * lookup throws if the card holds more than one text, and without a card the list is empty.
 */
const issueLines = () => {
  const card = issuesCard();
  return card ? (within(card).getByText(/./).props.children as string).split('\n') : [];
};

describe('the steps', () => {
  test('a person walks ten steps, each passed only once it has no issue', async () => {
    await openWizard();
    const seen: string[] = [];
    const stopped: string[] = [];
    // Stops before the last step, whose button sends the application and is not named
    // "Продолжить".
    while (shownStep().title !== 'Контактные данные') {
      const { title, place } = shownStep();
      seen.push(`${title} · ${place}`);
      // first as it stands: a step with checks shows its issues and stays
      fireEvent.press(button('Продолжить'));
      // Lets the press take effect before the place is compared; otherwise a step that was passed
      // could be taken for one that stayed.
      await act(async () => {});
      if (shownStep().place === place) {
        expect(issuesCard()).not.toBeNull();
        stopped.push(title);
        // The filler is looked up by the id of the step on screen, so a new step with checks needs
        // an entry of its own in FILL.
        await FILL[shownStepId()]();
        await forward();
      }
      expect(issuesCard()).toBeNull();
    }
    // The index counts from 0 and the places from 1: the passport, at index 5, reads "Шаг 6 из
    // 10". The tenth step is checked after the loop.
    expect(seen).toEqual(
      [
        'Что понадобится',
        'Кто оформляет',
        'Свидетельство о регистрации',
        'Пробег автомобиля',
        'Выписка из реестра ТС',
        'Паспорт',
        'Кабинет в системе ЭПТС',
        'СНИЛС',
        'Селфи с паспортом',
      ].map((title, i) => `${title} · Шаг ${i + 1} из 10`),
    );
    // Three of the nine steps pass untouched: the introduction, the choice of who files, and the
    // registry extract, which is therefore optional.
    expect(stopped).toEqual([
      'Свидетельство о регистрации',
      'Пробег автомобиля',
      'Паспорт',
      'Кабинет в системе ЭПТС',
      'СНИЛС',
      'Селфи с паспортом',
    ]);
    // One warning for each of the six stops. Successes are left out because they do not come from
    // a refused step.
    expect(notifications().filter((n) => n !== 'success')).toEqual(Array(6).fill('warning'));
    expect(shownStep().place).toBe('Шаг 10 из 10');
    expect(button('Отправить заявление')).toBeTruthy();
  });

  test('a legal representative has the organisation in place of the SNILS, with three controls and the payment', async () => {
    await openWizard();
    await walkTo('Кто оформляет');
    choose('Юридическое лицо или ИП');
    choose('Представитель');
    await walkTo('Селфи с паспортом');
    // For a person the selfie is step 9, after the SNILS. Here the SNILS is gone, so the selfie
    // moves up to 8 and the organisation follows it as 9; the total stays ten.
    expect(shownStep().place).toBe('Шаг 8 из 10');
    await walkTo('Организация и доверенность');
    expect(shownStep().place).toBe('Шаг 9 из 10');
    expect(screen.getByLabelText('ИНН организации')).toBeTruthy();
    expect(button('Карта организации')).toBeTruthy();
    expect(button('Доверенность')).toBeTruthy();
    // Card is chosen beforehand, so the payment can never be among the missing answers listed
    // below.
    expect(screen.getByRole('radio', { name: 'Картой' })).toBeChecked();

    fireEvent.press(button('Продолжить'));
    await waitFor(() =>
      expect(issueLines()).toEqual([
        'ИНН организации — 10 цифр, ИП — 12',
        'Приложите карту организации',
        'Приложите доверенность',
      ]),
    );
    choose('По счёту');
    await FILL.org();
    await forward();
    expect(screen.getByText('Счёт на организацию выставим после проверки документов.')).toBeTruthy();

    // back to the type: a person again, the org step gives way to the SNILS and payment follows the sending
    while (shownStep().title !== 'Кто оформляет') stepBack();
    choose('Физическое лицо');
    // Who acts for the owner is asked only of an organisation, so the choice must vanish with the
    // type.
    expect(screen.queryByRole('radio', { name: 'Представитель' })).toBeNull();
    await walkTo('Контактные данные');
    expect(screen.getByText('Оплата после отправки — на странице заказа.')).toBeTruthy();
  });

  test('"Назад" goes back without a check, "Отмена" on the first step leaves', async () => {
    const router = await openWizard('/service/owner');
    await walkTo('Свидетельство о регистрации');
    fireEvent.press(button('Продолжить'));
    await waitFor(() => expect(issuesCard()).not.toBeNull());
    stepBack();
    expect(shownStep().title).toBe('Кто оформляет');
    // The complaints belong to the step that was refused and must not follow the owner to another
    // one.
    expect(issuesCard()).toBeNull();
    // This second step back reaches the first step, where "Отмена" is the way out.
    stepBack();
    fireEvent.press(button('Отмена'));
    await waitFor(() => expect(router.getPathname()).toBe('/services'));
  });

  test('the issues go one by one as they are mended; ticking the SEP box clears its look at once', async () => {
    await openWizard();
    await walkTo('Свидетельство о регистрации');
    fireEvent.press(button('Продолжить'));
    await waitFor(() =>
      expect(issueLines()).toEqual([
        'Приложите лицевую сторону СТС',
        'Приложите оборотную сторону СТС',
        'В серии и номере СТС 10 цифр',
        'Укажите дату выдачи СТС',
        'VIN / номер кузова — от 4 до 24 символов',
      ]),
    );
    // each complaint stands at its own control too
    expect(screen.getByText('Укажите дату выдачи СТС', { exact: true })).toBeTruthy();
    // Eight digits are enough for the mask to set the dots, and it does not look at the calendar,
    // so 31 February gets into the field.
    type('Дата выдачи СТС', '31022024');
    expect(value('Дата выдачи СТС')).toBe('31.02.2024');
    await attach('sts_front');
    // The list follows the fields without another press. The front side drops out, and the date's
    // line changes from "missing" to "wrong form", because 31.02.2024 is filled in but is no real
    // date.
    expect(issueLines()).toEqual([
      'Приложите оборотную сторону СТС',
      'В серии и номере СТС 10 цифр',
      'Дата выдачи СТС в виде 31.12.2024',
      'VIN / номер кузова — от 4 до 24 символов',
    ]);

    await FILL.sts();
    await forward();
    await walkTo('Кабинет в системе ЭПТС');
    fireEvent.press(button('Продолжить'));
    await waitFor(() => expect(issuesCard()).not.toBeNull());
    // Both are functions, so each check finds the box as it is drawn after the tick and not an
    // element kept from before.
    const box = () => screen.getByRole('checkbox', { name: SEP_TICK });
    const label = () => within(box()).getByText(SEP_TICK);
    // The style may be a nested list; flattening gives the colour that wins.
    expect(StyleSheet.flatten(label().props.style).color).toBe(color.warn);
    tick(SEP_TICK);
    // Checked with no wait in between: the tick itself must clear the complaint, without another
    // press of "Продолжить".
    expect(issuesCard()).toBeNull();
    expect(StyleSheet.flatten(label().props.style).color).not.toBe(color.warn);
  });

  test('the fields take what their masks let through', async () => {
    await openWizard();
    await walkTo('Свидетельство о регистрации');
    type('Серия и номер СТС', '992612345678');
    // Twelve digits are cut to ten and grouped 2-2-6, giving 99 26 123456.
    type('VIN или номер кузова', 'xta 21099-Ж0');
    // The VIN is put in capitals, the space and the Cyrillic letter are dropped, and the hyphen
    // stays, since body numbers may contain one.
    expect([value('Серия и номер СТС'), value('VIN или номер кузова')]).toEqual(['99 26 123456', 'XTA21099-0']);
    type('Серия и номер СТС', 'ab');
    expect(value('Серия и номер СТС')).toBe('');
    // The step has to be valid again before the walk can go on to the contacts.
    await FILL.sts();
    await walkTo('Контактные данные');
    // Both ways of writing the country prefix, +7 and 8, are removed, so the same ten digits
    // remain.
    type('Телефон', '+7 916 123-45-67');
    expect(value('Телефон')).toBe('(916) 123-45-67');
    type('Телефон', '89161234567');
    expect(value('Телефон')).toBe('(916) 123-45-67');
  });
});

describe('a garage car', () => {
  test('gives the VIN and its hint; a car id the garage lacks takes the first car', async () => {
    // The first car has no VIN, so its body number is used instead. The id "gone" matches neither
    // car, and the value from car "a" shows that the first one was taken.
    storeGarage([car({ id: 'a', vin: null, bodyNumber: 'VM4012345' }), car({ id: 'b', vin: 'XTA210990Y2765432' })]);
    await openWizard('/service/owner?vehicleId=gone');
    await walkTo('Свидетельство о регистрации');
    expect(value('VIN или номер кузова')).toBe('VM4012345');
    type('VIN или номер кузова', 'XTA210990Y2765432');
    expect(screen.getByText('Подставлен из гаража — проверьте')).toBeTruthy();
  });

  test('an empty garage leaves the VIN empty and without the hint', async () => {
    await openWizard();
    await walkTo('Свидетельство о регистрации');
    expect(value('VIN или номер кузова')).toBe('');
    expect(screen.queryByText('Подставлен из гаража — проверьте')).toBeNull();
  });
});

describe('filling from the wallet', () => {
  const fill = async () => {
    // The button changes its name after a successful filling. Accepting both names lets a test
    // fill at any time.
    fireEvent.press(screen.getByRole('button', { name: /^(Подставить из моих документов|Документы подставлены)$/ }));
    await act(async () => {});
  };

  test('a locked wallet the owner does not open changes nothing and says nothing', async () => {
    lockedPhone();
    storeDoc('sts', { fields: { number: '9926123456' }, photos: {} });
    await openWizard();
    // Cancelling is the owner's decision and not an error, so no notification is expected and the
    // button keeps its first name.
    setLocalAuthentication({ result: { success: false, error: 'user_cancel' } });
    await fill();
    expect(button('Подставить из моих документов')).toBeTruthy();
    expect(notifications()).toEqual([]);
    await walkTo('Свидетельство о регистрации');
    expect(value('Серия и номер СТС')).toBe('');
  });

  test('an empty wallet says where to fill it', async () => {
    await openWizard();
    await fill();
    await screen.findByText(
      'В разделе «Документы» пока ничего нет — снимите паспорт, СНИЛС и СТС там, и они подставятся сюда',
    );
    expect(notifications()).toEqual(['warning']);
  });

  test('an empty passport record changes nothing but counts as used', async () => {
    // The record exists but holds nothing. That is not the empty wallet of the test above, which
    // has no record at all and gets a warning.
    storeDoc('passport', { fields: {}, photos: {} });
    await openWizard();
    await fill();
    await screen.findByRole('button', { name: 'Документы подставлены' });
    expect(notifications()).toEqual(['success']);
  });

  test('numbers replace what was typed, photos fill only empty slots', async () => {
    const back = walletFile('sts', 'back');
    storeDoc('sts', {
      fields: { number: '9926123456', date: '05.03.2024' },
      photos: { front: walletFile('sts', 'front'), back },
    });
    await openWizard();
    await walkTo('Свидетельство о регистрации');
    // A complete number, so the check below shows that the wallet replaces even a valid entry.
    type('Серия и номер СТС', '1111111111');
    const mine = await attach('sts_front');
    // Two steps back lead from the certificate to the first step, where the button for filling is.
    stepBack();
    stepBack();
    await fill();
    await screen.findByRole('button', { name: 'Документы подставлены' });
    await walkTo('Свидетельство о регистрации');
    expect(value('Серия и номер СТС')).toBe('99 26 123456');
    expect(value('Дата выдачи СТС')).toBe('05.03.2024');
    // The front is the owner's own photo and the back comes from the wallet. The list covers every
    // image drawn, so a third picture would fail the test too.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual([mine, back.uri]);
  });
});

test('in demo mode the application is "sent" without sign-in, and the result has no payment button', async () => {
  await openWizard();
  await walkTo('Контактные данные');
  await FILL.contact();
  fireEvent.press(button('Отправить заявление'));
  // The demo result may take longer than the library's default wait of one second.
  await screen.findByRole('header', { name: 'Заявление отправлено' }, { timeout: 3000 });
  expect(screen.queryByRole('button', { name: /^Оплатить/ })).toBeNull();
  expect(button('К моим заявкам')).toBeTruthy();
  expect(notifications().at(-1)).toBe('success');
});
