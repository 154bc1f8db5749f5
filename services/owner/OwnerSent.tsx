/*
 * Closes the wizard with a fixed success text and two ways on: paying for the order or going to
 * the orders list. The pay button depends on whether a payment address can be built for this
 * order.
 */
import { useRouter } from 'expo-router';

import { OWNER_SERVICE } from '@/services/ownerSubmit';
import { openOrder, paymentUrl } from '@/services/submission';
import { AppBar, Screen } from '@/ui/chrome';
import { money } from '@/ui/format';
import { Btn, SuccessCard } from '@/ui/kit';

/** The end of the wizard: the application is with the specialist, and its page takes the payment. */
export function OwnerSent({ orderId, price }: { orderId: string; price: number }) {
  const router = useRouter();
  // Used only to decide whether to show the button; the press passes the service and order id to
  // openOrder. A rejected opening is swallowed there, leaving the user on this screen, free to
  // press again.
  const payAt = paymentUrl(OWNER_SERVICE, orderId);
  const dock = (
    <>
      {payAt ? (
        <Btn
          title={`Оплатить ${money(price)}`}
          onPress={() => void openOrder(OWNER_SERVICE, orderId).catch(() => {})}
        />
      ) : null}
      <Btn title="К моим заявкам" kind="ghost" onPress={() => router.dismissTo('/(tabs)/orders')} />
    </>
  );
  return (
    <Screen bottom={dock}>
      <AppBar title="Заявление отправлено" />
      <SuccessCard
        title="Смена собственника"
        text="Документы ушли специалисту. Обычно внесение занимает от 30 минут в рабочее время (Пн–Пт 9:00–18:00, Сб 9:00–13:00 МСК). Статус будет виден в разделе «Заявки»."
      />
    </Screen>
  );
}
