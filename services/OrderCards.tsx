// The order screen's cards that depend on the build's settings and on the orders being loaded.
import { SUPPORT_EMAIL, SUPPORT_TEL } from '@/core/config';
import type { Order } from '@/core/orders';
import { AppBar, Screen } from '@/ui/chrome';
import { Btn, Card, Notice, Row, T } from '@/ui/kit';
import { mailLink, openLink } from '@/ui/links';
import { space } from '@/ui/theme';

import { LoadingCard } from './LoadingCard';
import { supportMail, type OrderLookup } from './ordersView';

export const SUPPORT = { email: SUPPORT_EMAIL, tel: SUPPORT_TEL };

/** A word with support about the order, by the ways the build names. */
export function SupportCard({ order, text }: { order: Order; text: string }) {
  const writeSupport = () => void openLink(mailLink(SUPPORT.email, supportMail(order)));
  const callSupport = () => void openLink(SUPPORT.tel);
  return (
    <Card flat style={{ gap: space.sm }}>
      <T variant="label" tone="strong">
        Что-то не так с заявкой?
      </T>
      <T variant="small" tone="muted">
        {text}
      </T>
      <Row gap={space.sm} style={{ marginTop: space.xs }}>
        {SUPPORT.email ? (
          <Btn title="Написать" kind="quiet" size="sm" onPress={writeSupport} style={{ flex: 1 }} />
        ) : null}
        {SUPPORT.tel ? (
          <Btn title="Позвонить" kind="ghost" size="sm" onPress={callSupport} style={{ flex: 1 }} />
        ) : null}
      </Row>
    </Card>
  );
}

/** The screen for an order the store does not hold: waiting for the first load, its failure, or not found. */
export function NoOrder({ lookup, message, retry }: { lookup: OrderLookup; message: string; retry: () => void }) {
  return (
    <Screen>
      <AppBar back title="Заявка" />
      {lookup === 'waiting' ? (
        <LoadingCard label="Загружаем заявку" />
      ) : lookup === 'failed' ? (
        <>
          <Notice text={message} icon />
          <Btn title="Повторить" kind="ghost" onPress={retry} />
        </>
      ) : (
        <T tone="muted">Заявка не найдена.</T>
      )}
    </Screen>
  );
}
