/*
 * Checks the documents list in its two phases: the locked view, which gives way only after a
 * successful authentication, and the rows, whose subtitle, chip and start hint follow from the
 * stored records. Records are stored before rendering, and holds on authentication or storage
 * freeze the moment in between so that it can be inspected. Releasing a hold inside act then lets
 * the screen catch up.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { freshDevice } from './fakes';
import { authenticationPrompts, holdAuthentication, setLocalAuthentication } from './fakes/localAuthentication';
import { holdSecureStore } from './fakes/secureStore';
import { FILLED_PASSPORT, header, lockedPhone, renderWallet, storeDoc, walletFile } from './walletSupport';

const HINT = 'Начните с паспорта — он нужен чаще остальных';
const REFUSED = 'Не подтвердилось. Попробуйте ещё раз — без этого документы не открыть.';

/**
 * A row's name goes on after its title, so only the start is matched. The anchor also keeps a
 * title from matching inside another row's subtitle, such as "ПТС" in the passport's. The title
 * enters the pattern unescaped, so it must hold no special characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

freshDevice();

describe('locked', () => {
  beforeEach(lockedPhone);

  test('only the locked view shows, and the prompt waits for the button', async () => {
    // A filled passport is in storage, so its absence below comes from the lock and not from an
    // empty wallet.
    storeDoc('passport', { fields: FILLED_PASSPORT, photos: {} });
    renderWallet('/documents');
    expect(await screen.findByText('Раздел под защитой')).toBeOnTheScreen();
    expect(screen.queryByText('Паспорт')).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(authenticationPrompts()).toEqual([]);
  });

  test('a refusal shows the warning; a new try hides it until it ends; success shows the list', async () => {
    storeDoc('passport', { fields: FILLED_PASSPORT, photos: {} });
    renderWallet('/documents');
    await screen.findByText('Раздел под защитой');

    setLocalAuthentication({ result: { success: false, error: 'user_cancel' } });
    fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();

    setLocalAuthentication({ result: { success: true } });
    // The success set above is held back, which keeps the second attempt unfinished while the
    // warning and the locked view are checked.
    const release = holdAuthentication();
    fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    await waitFor(() => expect(screen.queryByText(REFUSED)).toBeNull());
    expect(screen.getByText('Раздел под защитой')).toBeOnTheScreen();

    await act(async () => release());
    // This subtitle depends on the passport's record, so it proves that the records were read
    // after unlocking, not just that the list appeared.
    expect(await screen.findByText('Заполнен, файлов нет')).toBeOnTheScreen();
    expect(screen.queryByText('Раздел под защитой')).toBeNull();
  });
});

describe('the list', () => {
  test('while the records are still being read every kind shows its subtitle, no chip, and the start hint', async () => {
    storeDoc('passport', { fields: FILLED_PASSPORT, photos: {} });
    // Must come before rendering, or the first reads would be answered at once and the loading
    // state missed.
    const release = holdSecureStore('get');
    renderWallet('/documents');
    await header('Мои документы');
    // The passport is already complete in storage, yet its row shows the general subtitle until
    // the read is answered.
    expect(within(row('Паспорт')).getByText('Нужен для смены собственника и замены ПТС')).toBeOnTheScreen();
    expect(within(row('СТС')).getByText('Свидетельство о регистрации машины')).toBeOnTheScreen();
    expect(screen.queryByText('Готов')).toBeNull();
    expect(screen.getByText(HINT)).toBeOnTheScreen();

    await act(async () => release());
    expect(within(row('Паспорт')).getByText('Заполнен, файлов нет')).toBeOnTheScreen();
    expect(within(row('Паспорт')).getByText('Готов')).toBeOnTheScreen();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  test('each row tells its fill state', async () => {
    // Three of the eight fields have text, giving "Заполнено 3 из 8"; the two-digit number counts
    // like any other filled field.
    storeDoc('passport', { fields: { full_name: 'Петров Пётр', series: '4510', number: '12' }, photos: {} });
    storeDoc('sts', {
      fields: { number: '9917123456', date: '01.02.2023' },
      photos: { front: walletFile('sts', 'front'), back: walletFile('sts', 'back') },
    });
    // A file without any filled field gets its own wording and no chip.
    storeDoc('license', { fields: {}, photos: { front: walletFile('license', 'front') } });
    renderWallet('/documents');

    expect(await within(row('СТС')).findByText('Заполнен · файлов: 2')).toBeOnTheScreen();
    expect(within(row('СТС')).getByText('Готов')).toBeOnTheScreen();
    expect(within(row('Паспорт')).getByText('Заполнено 3 из 8')).toBeOnTheScreen();
    expect(within(row('Водительское удостоверение')).getByText('Файлов: 1 · поля не заполнены')).toBeOnTheScreen();
    expect(within(row('СНИЛС')).getByText('Обязателен при смене собственника')).toBeOnTheScreen();
    // Only the СТС is complete, so neither the partly filled passport nor the licence with just a
    // photo may add a second chip.
    expect(screen.getAllByText('Готов')).toHaveLength(1);
    expect(screen.queryByText(HINT)).toBeNull();
  });

  test('a row opens its editor', async () => {
    renderWallet('/documents');
    await header('Мои документы');
    fireEvent.press(row('СНИЛС'));
    expect(await header('СНИЛС')).toBeOnTheScreen();
    // The number field shows that the editor's form is there, not only its title.
    expect(screen.getByLabelText('Номер')).toBeOnTheScreen();
  });
});
