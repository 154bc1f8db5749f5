/*
 * Shows one order, looked up by the id in the route, from its status chip and timeline down to its
 * documents and a support card. The order comes from useStoredOrder, and its car is matched from
 * the vehicles in the app store. While there is no order, NoOrder takes over with the lookup
 * state, message and retry. Opening a document runs in the screen itself, which passes a busy flag
 * and a message down to the documents card, so the rows hold no state.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { selectVehicles, useAppSelector } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { useOneAtATime } from '@/core/oneAtATime';
import { documentUrl, type OrderDocument } from '@/core/orders';
import type { Vehicle } from '@/core/vehicles';
import { vehicleForOrder } from '@/garage/orderMatching';
import { Plate } from '@/garage/Plate';
import { AppBar, Screen } from '@/ui/chrome';
import { summaryLine } from '@/ui/format';
import { IconDoc } from '@/ui/icons';
import { Card, Chip, IconTile, NavRow, Row, T } from '@/ui/kit';
import { openInAppBrowser } from '@/ui/links';
import { Appear, Pressed } from '@/ui/motion';
import { useRouteParams } from '@/ui/navigation';
import { color, space } from '@/ui/theme';

import { NoOrder, SUPPORT, SupportCard } from './OrderCards';
import { DOCUMENT_FAILED, documentFailureText, notReadyText, screenChipTone, supportText } from './ordersView';
import { Timeline } from './Timeline';
import { useStoredOrder } from './useStoredOrder';

/** The garage car of the order, or else what the order was made for. */
function CarCard({ car, ident }: { car: Vehicle | null; ident: string }) {
  // Called before the branch on car, because hooks must run in the same order whether or not a car
  // was matched.
  const router = useRouter();

  if (car) {
    // An empty summary drops the second line, leaving just the row with brand, model and plate.
    const details = summaryLine(car);
    return (
      <Pressed onPress={() => router.push({ pathname: '/vehicle/[id]', params: { id: car.id } })}>
        <Card style={{ gap: 6 }}>
          <Row>
            <IconTile>
              <IconDoc size={19} color={color.brand} />
            </IconTile>
            <T variant="label" tone="strong" style={{ flex: 1 }}>
              {`${car.brand} ${car.model}`}
            </T>
            {car.plate ? <Plate value={car.plate} size="sm" /> : null}
          </Row>
          {details ? (
            <T variant="small" tone="soft">
              {details}
            </T>
          ) : null}
        </Card>
      </Pressed>
    );
  }

  // Reached only without a car. The screen then mounts this card only for a non-empty order.ident,
  // so the text under the heading is not blank.
  return (
    <Card style={{ gap: 6 }}>
      <Row style={{ alignItems: 'flex-start' }}>
        <IconTile tone="muted">
          <IconDoc size={19} color={color.ink400} />
        </IconTile>
        <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
          <T variant="eyebrow" tone="soft">
            Заявка оформлена на
          </T>
          <T variant="mono" tone="strong">
            {ident}
          </T>
        </View>
      </Row>
      <T variant="small" tone="faint">
        Этой машины нет в вашем гараже — добавьте её, и заявка привяжется сама.
      </T>
    </Card>
  );
}

/**
 * The muted look goes with a row that has no press handler: both follow doc.ready.
 */
function PdfTile({ ready }: { ready: boolean }) {
  return (
    <IconTile tone={ready ? 'brand' : 'muted'}>
      <T variant="mono" tone={ready ? 'brand' : 'faint'} style={{ fontSize: 9 }}>
        PDF
      </T>
    </IconTile>
  );
}

type DocumentsProps = {
  documents: readonly OrderDocument[];
  /**
   * One flag for the whole list: while it is true, each row's own note gives way to the opening
   * text.
   */
  opening: boolean;
  message: string | null;
  onOpen: () => void;
};

/**
 * The row key joins position and title, so two documents with the same title still differ: "0-Акт"
 * and "1-Акт". A document that is not ready gets no onPress.
 */
function Documents({ documents, opening, message, onOpen }: DocumentsProps) {
  return (
    <Card style={{ paddingVertical: 6 }}>
      <View style={{ paddingTop: 10, paddingBottom: 4 }}>
        <T variant="eyebrow" tone="soft" level={2}>
          Документы
        </T>
      </View>
      {documents.map((doc, i) => (
        <NavRow
          key={`${i}-${doc.title}`}
          icon={<PdfTile ready={doc.ready} />}
          title={doc.title}
          note={opening ? 'Открываем…' : doc.note}
          onPress={doc.ready ? onOpen : undefined}
          last={i === documents.length - 1}
        />
      ))}
      {message ? (
        <T variant="small" tone="warn" accessibilityRole="alert" style={{ paddingVertical: 8 }}>
          {message}
        </T>
      ) : null}
    </Card>
  );
}

/** One order: status, timeline, its car, its documents and a word with support about it. */
export function OrderScreen() {
  const { id } = useRouteParams('id');
  const { demo } = useAuth();
  const { lookup, order, message: loadMessage, retry } = useStoredOrder(id);
  const vehicles = useAppSelector(selectVehicles);
  // Stays above the early return below, since hooks must run on every render; that is why it has
  // to accept a missing order.
  const car = useMemo(() => (order ? vehicleForOrder(order, vehicles) : null), [order, vehicles]);
  const { busy: opening, run } = useOneAtATime();
  const [message, setMessage] = useState<string | null>(null);

  // Past this line order is set, so openDocument and the markup read its fields without checks.
  if (!order) return <NoOrder lookup={lookup} message={loadMessage} retry={retry} />;

  // One address per order: every ready row opens the same one.
  const openDocument = () =>
    void run(async () => {
      // Clears the text of the last attempt, so an old failure does not stand beside a new try.
      setMessage(null);
      try {
        // Demo mode asks the server for nothing. Its null takes the same branch as an empty
        // address: the "not ready" text.
        const url = demo ? null : await documentUrl(order.id);
        if (!url) setMessage(notReadyText(SUPPORT));
        // Only a web address is opened; anything else the server sends is not a document to show.
        else if (!(await openInAppBrowser(url))) setMessage(DOCUMENT_FAILED);
      } catch (error) {
        // Catches a rejection from the address request as well as from the browser call, and shows
        // both in the documents card.
        setMessage(documentFailureText(error));
      }
    });

  // A build that names no way to reach support shows no card for it.
  const support = supportText(order.number, SUPPORT);

  return (
    <Screen>
      <AppBar
        back
        center={
          <View style={{ flex: 1, minWidth: 0 }}>
            <T variant="monoLg" tone="ink" numberOfLines={1} accessibilityRole="header">
              {order.number}
            </T>
          </View>
        }
        right={<Chip label={order.status} tone={screenChipTone(order.statusTone)} />}
      />
      <T variant="small" tone="soft" style={{ marginTop: -space.sm }}>
        {order.title}
      </T>

      <Appear index={0}>
        <Card>
          <Timeline steps={order.steps} />
        </Card>
      </Appear>

      {car || order.ident ? (
        <Appear index={1}>
          <CarCard car={car} ident={order.ident ?? ''} />
        </Appear>
      ) : null}

      <Appear index={2}>
        <Documents documents={order.documents} opening={opening} message={message} onOpen={openDocument} />
      </Appear>

      {support ? (
        <Appear index={3}>
          <SupportCard order={order} text={support} />
        </Appear>
      ) : null}
    </Screen>
  );
}
