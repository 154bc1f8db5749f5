/*
 * Draws the current step of the owner change and joins the hooks behind it. The draft hook
 * supplies the form and the attachments, the wallet fill writes into both, and the walk reads them
 * to give the step and the issues to show. Sending is the walk's finish action, and a non-null
 * result replaces the wizard with the sent view. The wallet fill and the sending share one
 * message, drawn under the buttons.
 */
import { useState } from 'react';

import { selectReady, selectVehicles, useAppSelector } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { serviceSpec } from '@/core/serviceCatalogue';
import { AppBar, Screen } from '@/ui/chrome';
import { Btn, Notice, T } from '@/ui/kit';
import { useBackOr, useRouteParams } from '@/ui/navigation';

import { chosenCar } from './contractForm';
import { OwnerSent } from './owner/OwnerSent';
import { OwnerStepView } from './owner/OwnerStepView';
import { attach, useOwnerDraft } from './owner/useOwnerDraft';
import { useOwnerSend } from './owner/useOwnerSend';
import { useStepWalk } from './owner/useStepWalk';
import { useWalletFill } from './owner/useWalletFill';
import { WizardProgress } from './owner/WizardProgress';
import type { ChangeOwnerForm, OwnerSlotKey } from './ownerSteps';
import { OWNER_SERVICE } from './ownerSubmit';
import type { SlotFile } from './slotFiles';

/** The owner change, one step at a time, sent with its documents at the end. */
export function ChangeOwnerWizard() {
  const leave = useBackOr('/(tabs)/services');
  const { vehicleId } = useRouteParams('vehicleId');
  const vehicles = useAppSelector(selectVehicles);
  const ready = useAppSelector(selectReady);
  const { status, user } = useAuth();
  const car = chosenCar(vehicles, vehicleId);
  // A service the catalogue does not list gives a price of 0 instead of an error.
  const price = serviceSpec(OWNER_SERVICE)?.price ?? 0;

  const { form, setForm, attached, setAttached } = useOwnerDraft(car, ready, status, user);
  const [message, setMessage] = useState('');
  const patch = (change: Partial<ChangeOwnerForm>) => {
    // Merges into the newest form, not the one this render saw, so two patches made before the
    // next draw both survive. The merge is shallow: a nested value in the change replaces the old
    // one whole.
    setForm((f) => ({ ...f, ...change }));
    // The wallet fill is given this same patch, so a complaint of its own stays visible only if it
    // is raised after the patch.
    setMessage('');
  };
  const setSlot = (key: OwnerSlotKey, file: SlotFile | null) => setAttached((a) => attach(a, key, file));

  const { walletUsed, fillFromWallet } = useWalletFill({ patch, setAttached, complain: setMessage });
  const { sending, progress, result, submit } = useOwnerSend(setMessage);
  // finish is rebuilt on each render around that render's form and attachments.
  const walk = useStepWalk(form, attached.slots, { finish: () => submit(form, attached), leave });

  // Stays below every hook call: returning sooner would change how many hooks run between renders,
  // which React forbids.
  if (result !== null) return <OwnerSent orderId={result} price={price} />;

  const dock = (
    <>
      <Btn
        title={sending ? progress || 'Отправляем…' : walk.last ? 'Отправить заявление' : 'Продолжить'}
        loading={sending}
        onPress={walk.forward}
      />
      <Btn title={walk.first ? 'Отмена' : 'Назад'} kind="ghost" size="sm" disabled={sending} onPress={walk.backward} />
      {message ? (
        <T variant="small" tone="warn" style={{ textAlign: 'center' }}>
          {message}
        </T>
      ) : null}
    </>
  );

  // walk.at counts from zero, hence the added one: at 2 with a count of 6 reads "Шаг 3 из 6".
  return (
    <Screen bottom={dock}>
      <AppBar back title={walk.step.title} subtitle={`Шаг ${walk.at + 1} из ${walk.count}`} />
      <WizardProgress at={walk.at} count={walk.count} stage={walk.step.stage} />
      {walk.shown.length > 0 ? <Notice icon text={walk.shown.map((issue) => issue.message).join('\n')} /> : null}
      <OwnerStepView
        // each step is its own screen: nothing of one step's controls carries over to the next
        key={walk.step.id}
        step={walk.step.id}
        form={form}
        slots={attached.slots}
        issues={walk.shown}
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
