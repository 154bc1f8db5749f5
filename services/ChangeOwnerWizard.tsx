import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useAppSelector, type AppData } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { serviceSpec } from '@/core/serviceCatalogue';
import { uploadMemory } from '@/core/upload';
import { AppBar, Screen } from '@/ui/chrome';
import { money } from '@/ui/format';
import { error as errorHaptic, success, tap, warning } from '@/ui/haptics';
import { IconCheck } from '@/ui/icons';
import { Btn, Card, IconTile, Notice, Progress, Row, T, type TextTone } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { useBackOr, useRouteParams } from '@/ui/navigation';
import { color } from '@/ui/theme';
import { useDocuments } from '@/wallet/DocumentsProvider';
import { chosenCar } from './contractForm';
import { OwnerStepView } from './OwnerStepScreens';
import { initialOwnerForm, walletFill, withSlotOrder } from './ownerForm';
import {
  buildOwnerSteps,
  OWNER_STAGES,
  ownerStepIssues,
  type ChangeOwnerForm,
  type OwnerSlotKey,
  type OwnerSlots,
} from './ownerSteps';
import { ownerSendError, sendOwnerApplication } from './ownerSubmit';
import type { SlotFile } from './slotFiles';
import { demoSubmission, oneAtATime, openOrder, paymentUrl, postMemory } from './submission';

const SERVICE = 'change_owner';
const WALLET_EMPTY = 'В разделе «Документы» пока ничего нет — снимите паспорт, СНИЛС и СТС там, и они подставятся сюда';

const selectVehicles = (data: AppData) => data.vehicles;
const selectReady = (data: AppData) => data.ready;

/** The attached files and the order in which their slots first got one. */
type Attached = { slots: OwnerSlots; order: OwnerSlotKey[] };

function attach(state: Attached, key: OwnerSlotKey, file: SlotFile | null): Attached {
  return {
    slots: { ...state.slots, [key]: file },
    order: file ? withSlotOrder(state.order, key) : state.order,
  };
}

function stageTone(stage: number, current: number): TextTone {
  if (stage === current) return 'brand';
  return stage < current ? 'ok' : 'faint';
}

function Sent({ orderId, price }: { orderId: string; price: number }) {
  const router = useRouter();
  const payAt = paymentUrl(SERVICE, orderId);
  const dock = (
    <>
      {payAt ? (
        <Btn title={`Оплатить ${money(price)}`} onPress={() => void openOrder(SERVICE, orderId).catch(() => {})} />
      ) : null}
      <Btn title="К моим заявкам" kind="ghost" onPress={() => router.dismissTo('/(tabs)/orders')} />
    </>
  );
  return (
    <Screen bottom={dock}>
      <AppBar title="Заявление отправлено" />
      <Appear>
        <Card flat style={{ backgroundColor: color.successBg, borderColor: color.successBg }}>
          <Row style={{ alignItems: 'flex-start' }}>
            <IconTile tone="ok">
              <IconCheck size={18} color={color.success} />
            </IconTile>
            <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
              <T variant="label" tone="ok">
                Смена собственника
              </T>
              <T variant="small" tone="muted">
                {
                  'Документы ушли специалисту. Обычно внесение занимает от 30 минут в рабочее время (Пн–Пт 9:00–18:00, Сб 9:00–13:00 МСК). Статус будет виден в разделе «Заявки».'
                }
              </T>
            </View>
          </Row>
        </Card>
      </Appear>
    </Screen>
  );
}

export function ChangeOwnerWizard() {
  const router = useRouter();
  const leave = useBackOr('/(tabs)/services');
  const { vehicleId } = useRouteParams('vehicleId');
  const vehicles = useAppSelector(selectVehicles);
  const ready = useAppSelector(selectReady);
  const { status, user, demo } = useAuth();
  const { unlock, snapshot } = useDocuments();
  const car = chosenCar(vehicles, vehicleId);
  const price = serviceSpec(SERVICE)?.price ?? 0;

  const [form, setForm] = useState<ChangeOwnerForm>(() => initialOwnerForm(car, status === 'authed' ? user : null));
  const [attached, setAttached] = useState<Attached>({ slots: {}, order: [] });
  const [index, setIndex] = useState(0);
  const [issuesShown, setIssuesShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [, setProgress] = useState('');
  const [message, setMessage] = useState('');
  const [result, setResult] = useState<string | null>(null);
  const [walletUsed, setWalletUsed] = useState(false);
  const [guard] = useState(oneAtATime);
  // Kept for the wizard's life, so a press after a failure sends only what did not reach storage.
  const [uploads] = useState(uploadMemory);
  // And so that a press after a lost answer first asks whether the application is there.
  const [posts] = useState(postMemory);

  // What the wizard opens on may still be loading (a link, a restored stack): the garage's VIN and
  // the account's contacts are taken once they are known, into fields the owner has left empty.
  const [garageTaken, setGarageTaken] = useState(ready);
  if (!garageTaken && ready) {
    setGarageTaken(true);
    const vin = initialOwnerForm(car, null).vin;
    if (vin) setForm((f) => (f.vin ? f : { ...f, vin }));
  }
  const [accountTaken, setAccountTaken] = useState(status !== 'loading');
  if (!accountTaken && status !== 'loading') {
    setAccountTaken(true);
    const { contactPhone, contactEmail } = initialOwnerForm(undefined, status === 'authed' ? user : null);
    setForm((f) => ({
      ...f,
      contactPhone: f.contactPhone || contactPhone,
      contactEmail: f.contactEmail || contactEmail,
    }));
  }

  const steps = useMemo(() => buildOwnerSteps(form), [form]);
  const last = steps.length - 1;
  const at = Math.min(index, last);
  const step = steps[at];
  const issues = useMemo(() => ownerStepIssues(step.id, form, attached.slots), [step.id, form, attached.slots]);
  const stage = OWNER_STAGES.findIndex((s) => s.id === step.stage);

  const patch = (change: Partial<ChangeOwnerForm>) => {
    setForm((f) => ({ ...f, ...change }));
    setMessage('');
  };
  const setSlot = (key: OwnerSlotKey, file: SlotFile | null) => setAttached((a) => attach(a, key, file));

  const fillFromWallet = async () => {
    if (!(await unlock())) return;
    const records = snapshot();
    const fill = walletFill(records, {});
    if (!fill.found) {
      setMessage(WALLET_EMPTY);
      warning();
      return;
    }
    if (Object.keys(fill.patch).length > 0) patch(fill.patch);
    // Decided against the slots as they stand when the change lands: an attached file stays.
    setAttached((a) => {
      const now = walletFill(records, a.slots);
      return now.found ? now.files.reduce((next, [key, file]) => attach(next, key, file), a) : a;
    });
    success();
    setWalletUsed(true);
  };

  const submit = () =>
    guard.run(async () => {
      if (status !== 'authed' && !demo) {
        router.push({ pathname: '/login', params: { next: 'back', why: 'order' } });
        return;
      }
      setSending(true);
      setMessage('');
      try {
        const id = demo
          ? await demoSubmission()
          : await sendOwnerApplication(form, attached.slots, attached.order, setProgress, uploads, posts);
        success();
        setResult(id);
      } catch (failure) {
        errorHaptic();
        setMessage(ownerSendError(failure));
      } finally {
        setSending(false);
        setProgress('');
      }
    });

  const forward = () => {
    if (issues.length > 0) {
      setIssuesShown(true);
      warning();
      return;
    }
    setIssuesShown(false);
    if (at < last) {
      tap();
      setIndex(at + 1);
    } else {
      void submit();
    }
  };

  const backward = () => {
    if (at === 0) {
      leave();
      return;
    }
    setIssuesShown(false);
    setIndex(at - 1);
  };

  if (result !== null) return <Sent orderId={result} price={price} />;

  const shown = issuesShown ? issues : [];
  const dock = (
    <>
      <Btn title={at < last ? 'Продолжить' : 'Отправить заявление'} loading={sending} onPress={forward} />
      <Btn title={at === 0 ? 'Отмена' : 'Назад'} kind="ghost" size="sm" disabled={sending} onPress={backward} />
      {message ? (
        <T variant="small" tone="warn" style={{ textAlign: 'center' }}>
          {message}
        </T>
      ) : null}
    </>
  );

  return (
    <Screen bottom={dock}>
      <AppBar back title={step.title} subtitle={`Шаг ${at + 1} из ${steps.length}`} />
      <View style={{ gap: 8 }}>
        <Progress value={(at + 1) / steps.length} label="Заявление: пройдено шагов" />
        <Row style={{ justifyContent: 'space-between' }}>
          {OWNER_STAGES.map((s, i) => (
            <T key={s.id} variant="small" tone={stageTone(i, stage)} style={{ fontSize: 11 }}>
              {s.label}
            </T>
          ))}
        </Row>
      </View>
      {shown.length > 0 ? <Notice icon text={shown.map((issue) => issue.message).join('\n')} /> : null}
      <OwnerStepView
        // each step is its own screen: nothing of one step's controls carries over to the next
        key={step.id}
        step={step.id}
        form={form}
        slots={attached.slots}
        issues={shown}
        patch={patch}
        setSlot={setSlot}
        fillFromWallet={() => void fillFromWallet()}
        walletUsed={walletUsed}
        fromGarage={car !== undefined}
        price={price}
      />
    </Screen>
  );
}
