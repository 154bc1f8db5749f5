import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { selectReady, useAppActions, useAppSelector, useVehicle } from '@/core/AppProvider';
import { useOneAtATime } from '@/core/oneAtATime';
import { canSetReminders, cancelVehicle, ensurePermission, schedule } from '@/core/reminders';
import { formatDateInput, isoToDateDisplay } from '@/core/validators';
import type { Vehicle } from '@/core/vehicles';
import { showAlert } from '@/ui/alert';
import { AppBar, BarButton, Screen } from '@/ui/chrome';
import { formatDate } from '@/ui/format';
import { error as errorHaptic, success, tap } from '@/ui/haptics';
import { IconClose } from '@/ui/icons';
import { Btn, Card, Field, KV, T } from '@/ui/kit';
import { goBackOr, useRouteParams } from '@/ui/navigation';
import { color } from '@/ui/theme';

import { dateFieldError, deadlineFromText, INSPECTION_SAMPLE, OSAGO_SAMPLE, reminderLabel } from './deadlines';

const INTRO =
  'Эти даты не знает ни реестр, ни база ГИБДД — впишите их один раз, и телефон напомнит заранее. Сами напоминания живут на устройстве: приложение планирует их само, без интернета. Даты хранятся в вашем гараже на сервере, чтобы вернуться вместе с машинами на новом телефоне.';

const REMINDERS_REFUSED =
  'Напоминания выключены: приложению не разрешены уведомления. Включить можно в настройках телефона.';
const REMINDERS_NOT_IN_BROWSER =
  'Напоминания выключены: в браузере приложение их не ставит. Они работают в приложении на телефоне.';

const NOT_STORED_TITLE = 'Даты не сохранены';
const NOT_STORED_TEXT = 'Телефон не дал записать их в память. Попробуйте сохранить ещё раз.';

/** The two date fields, filled once with the car's stored dates, and what is wrong with each. */
function useDateFields(vehicle: Vehicle | undefined) {
  // Filled once, when the editor opens; later changes of the stored dates do not refill them.
  const [osagoText, setOsagoText] = useState(() => isoToDateDisplay(vehicle?.osago?.until));
  const [inspectionText, setInspectionText] = useState(() => isoToDateDisplay(vehicle?.inspection?.until));
  // Opened by a link or a reload, the editor can mount before the garage is read: fill the
  // fields when the car first shows, or a save would wipe its stored dates.
  const [filled, setFilled] = useState(vehicle != null);
  if (!filled && vehicle) {
    setFilled(true);
    setOsagoText(isoToDateDisplay(vehicle.osago?.until));
    setInspectionText(isoToDateDisplay(vehicle.inspection?.until));
  }

  const osagoError = dateFieldError(osagoText, OSAGO_SAMPLE);
  const inspectionError = dateFieldError(inspectionText, INSPECTION_SAMPLE);
  return {
    osagoText,
    inspectionText,
    osagoError,
    inspectionError,
    valid: !osagoError && !inspectionError,
    typeOsago: (text: string) => setOsagoText(formatDateInput(text)),
    typeInspection: (text: string) => setInspectionText(formatDateInput(text)),
    clearBoth: () => {
      tap();
      setOsagoText('');
      setInspectionText('');
    },
  };
}

type DateFields = ReturnType<typeof useDateFields>;

/**
 * Saves the dates, once at a time, and plans their reminders; leaves once both are done, or says
 * why the reminders are off, or that the phone would not keep the dates.
 */
function useSaveDates(vehicle: Vehicle | undefined, fields: DateFields, leave: () => void) {
  const { updateVehicle, garageStored } = useAppActions();
  const { busy, run } = useOneAtATime();

  const save = () => {
    if (!vehicle || !fields.valid) return;
    void run(async () => {
      const osago = deadlineFromText(fields.osagoText);
      const inspection = deadlineFromText(fields.inspectionText);
      updateVehicle(vehicle.id, { osago, inspection });
      // The phone refused to keep the garage: saying "saved" would lose the dates at the next start.
      if (!(await garageStored())) {
        errorHaptic();
        showAlert(NOT_STORED_TITLE, NOT_STORED_TEXT, [{ text: 'Понятно' }]);
        return;
      }

      const label = reminderLabel(vehicle);
      const granted = osago || inspection ? await ensurePermission() : true;
      if (granted) {
        await schedule(vehicle.id, 'osago', osago?.until ?? null, label);
        await schedule(vehicle.id, 'inspection', inspection?.until ?? null, label);
      } else {
        await cancelVehicle(vehicle.id);
      }

      success();
      if (granted) {
        leave();
        return;
      }
      // In a browser the reason is the build, not a refusal: it may well have allowed notifications.
      showAlert('Даты сохранены', canSetReminders() ? REMINDERS_REFUSED : REMINDERS_NOT_IN_BROWSER, [
        { text: 'Понятно', onPress: leave },
      ]);
    });
  };

  return { saving: busy, save };
}

function DateFieldsCard({ fields }: { fields: DateFields }) {
  return (
    <Card style={{ gap: 16 }}>
      <Field
        label="ОСАГО действует до"
        value={fields.osagoText}
        onChangeText={fields.typeOsago}
        placeholder={OSAGO_SAMPLE}
        error={fields.osagoError}
        hint={fields.osagoText ? undefined : 'Оставьте пустым, если полиса нет'}
        keyboardType="number-pad"
        maxLength={10}
        mono
      />
      <Field
        label="Техосмотр действует до"
        value={fields.inspectionText}
        onChangeText={fields.typeInspection}
        placeholder={INSPECTION_SAMPLE}
        error={fields.inspectionError}
        hint={fields.inspectionText ? undefined : 'Оставьте пустым, если карты нет'}
        keyboardType="number-pad"
        maxLength={10}
        mono
      />
    </Card>
  );
}

/** The dates the car holds now, with the button that empties both fields; nothing when it holds none. */
function StoredDates({ vehicle, onClear }: { vehicle: Vehicle; onClear: () => void }) {
  if (!vehicle.osago && !vehicle.inspection) return null;
  return (
    <Card flat style={{ gap: 10 }}>
      <T variant="label" accessibilityRole="header">
        Сейчас записано
      </T>
      {vehicle.osago ? <KV k="ОСАГО" v={`до ${formatDate(vehicle.osago.until)}`} /> : null}
      {vehicle.inspection ? <KV k="Техосмотр" v={`до ${formatDate(vehicle.inspection.until)}`} /> : null}
      <View style={{ alignItems: 'flex-start' }}>
        <Btn title="Убрать обе даты" kind="ghost" size="sm" onPress={onClear} />
      </View>
    </Card>
  );
}

/** The editor of a car's ОСАГО and inspection end dates, which also plans their reminders. */
export function DeadlinesScreen() {
  const router = useRouter();
  const { id } = useRouteParams('id');
  const vehicle = useVehicle(id);
  const ready = useAppSelector(selectReady);
  const fields = useDateFields(vehicle);
  const leave = () => goBackOr(router, id ? { pathname: '/vehicle/[id]', params: { id } } : '/');
  const { saving, save } = useSaveDates(vehicle, fields, leave);

  if (!vehicle) {
    return (
      <Screen>
        <AppBar back title="Сроки" />
        {/* Until the stored garage is read there is nothing to say about the car yet. */}
        {ready ? <T tone="muted">Машина не найдена.</T> : null}
      </Screen>
    );
  }

  return (
    <Screen
      bottom={
        <>
          <Btn title="Сохранить" disabled={!fields.valid} loading={saving} onPress={save} />
          <T variant="small" tone="soft" style={{ textAlign: 'center' }}>
            Напомним за 30, 7 и 1 день до окончания
          </T>
        </>
      }
    >
      <AppBar
        title="Сроки"
        subtitle={`${vehicle.brand} ${vehicle.model} · ${vehicle.plate}`}
        right={
          <BarButton label="Закрыть" onPress={leave}>
            <IconClose size={17} color={color.ink700} />
          </BarButton>
        }
      />
      <T tone="muted">{INTRO}</T>
      <DateFieldsCard fields={fields} />
      <StoredDates vehicle={vehicle} onClear={fields.clearBoth} />
    </Screen>
  );
}
