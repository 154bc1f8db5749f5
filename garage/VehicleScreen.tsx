/*
 * Draws the page of one garage car, found in the store by the id in the route: its summary,
 * register record, deadlines, services, orders and removal. CarSections builds one set of
 * navigation calls for the car and passes it down, so the cards that open other pages share the
 * same routes and the same way to begin an inspection. Orders come from the store and are asked
 * for again each time the page gains focus. Removal goes through a confirmation that cancels the
 * reminders, drops the car and then leaves the page. A car the store does not hold gets a short
 * message instead, once the garage has been read.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { selectOrders, selectReady, useAppActions, useAppSelector, useVehicle } from '@/core/AppProvider';
import { cancelVehicle } from '@/core/reminders';
import { serviceHref } from '@/core/serviceCatalogue';
import type { Vehicle } from '@/core/vehicles';
import { showAlert } from '@/ui/alert';
import { AppBar, Screen } from '@/ui/chrome';
import { summaryLine } from '@/ui/format';
import { warning } from '@/ui/haptics';
import { IconFile, IconPen, IconPin, IconSearch, IconSwap, type Icon } from '@/ui/icons';
import { Btn, Card, Chip, IconTile, NavRow, Row, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { useRouteParams } from '@/ui/navigation';
import { CarOutline } from '@/ui/outlines';
import { color, radius } from '@/ui/theme';

import { Deadline } from './DeadlineRow';
import { EptsCard } from './EptsCard';
import { ordersForVehicle } from './orderMatching';
import { Plate } from './Plate';
import { categoryLine, identifier, orderNote, removalMessage } from './vehicleCard';

/** Asks before a car leaves the garage; on "Убрать" it drops the car and its reminders, then leaves. */
export function confirmRemove(vehicle: Vehicle, removeVehicle: (id: string) => void, leave: () => void): void {
  // Nothing changes until the destructive button is pressed; the cancel button has no handler of
  // its own.
  showAlert('Убрать из гаража?', removalMessage(vehicle), [
    { text: 'Отмена', style: 'cancel' },
    {
      text: 'Убрать',
      style: 'destructive',
      onPress: () => {
        warning();
        // Not awaited, and a failure is swallowed: trouble with the reminders must not keep the
        // car in the garage or raise an unhandled rejection. The id comes from the `vehicle`
        // passed in, so this does not depend on the car still being in the store.
        cancelVehicle(vehicle.id).catch(() => {});
        removeVehicle(vehicle.id);
        // Runs in the same press, right after the removal, so the user is taken off the page of a
        // car that was just dropped.
        leave();
      },
    },
  ]);
}

function SectionTitle({ children }: { children: string }) {
  return (
    <T variant="title" accessibilityRole="header">
      {children}
    </T>
  );
}

function Summary({ vehicle }: { vehicle: Vehicle }) {
  // The caption and the number come as a pair, because a car may have no VIN and the caption has
  // to match the number shown under it.
  const id = identifier(vehicle);
  const line = summaryLine(vehicle);
  return (
    <LinearGradient
      colors={[color.deep3, color.deep2, color.deep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: radius.cardXl, padding: 18, overflow: 'hidden', gap: 6 }}
    >
      <View pointerEvents="none" style={{ position: 'absolute', right: -70, bottom: -6 }}>
        <CarOutline kind="side" width={230} tint={color.white} opacity={0.09} />
      </View>
      <T variant="h2" tone="white" accessibilityRole="header">
        {`${vehicle.brand} ${vehicle.model}`}
      </T>
      {line ? (
        <T variant="small" style={{ color: 'rgba(255,255,255,0.7)' }}>
          {line}
        </T>
      ) : null}
      <View style={{ height: 1, backgroundColor: 'rgba(255,255,255,0.12)', marginVertical: 8 }} />
      <Row gap={16} style={{ alignItems: 'flex-start' }}>
        <View style={{ flex: 1.4, gap: 2 }}>
          <T variant="small" style={{ color: 'rgba(255,255,255,0.55)' }}>
            {id.label}
          </T>
          <T variant="mono" tone="white">
            {id.value}
          </T>
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <T variant="small" style={{ color: 'rgba(255,255,255,0.55)' }}>
            Категория
          </T>
          <T variant="label" tone="white">
            {categoryLine(vehicle)}
          </T>
        </View>
      </Row>
    </LinearGradient>
  );
}

/**
 * Stands where a Deadline would when the car has no such date. The row is one accessible element,
 * so a screen reader hears the title and the chip together, as it does for a dated row.
 */
function Undated({ title }: { title: string }) {
  return (
    <Row
      accessible
      accessibilityLabel={`${title}, Дата не указана`}
      style={{ justifyContent: 'space-between', minHeight: 32 }}
    >
      <T variant="label" tone="strong">
        {title}
      </T>
      <Chip label="Дата не указана" tone="warn" />
    </Row>
  );
}

type ServiceRow = { icon: Icon; title: string; note: string; open: () => void };

/**
 * The prop is renamed to a capitalised `Glyph` because JSX treats a lowercase tag as a built-in
 * element name, not as a component held in a variable.
 */
function ServiceIcon({ icon: Glyph }: { icon: Icon }): ReactNode {
  return (
    <IconTile>
      <Glyph size={19} color={color.brand} />
    </IconTile>
  );
}

/** Where the card's buttons lead for this car. */
function useCarRoutes(vehicleId: string) {
  const router = useRouter();
  const { startInspection } = useAppActions();
  // The object keeps its identity until the router, the action or the car's id changes, so the
  // cards get the same callbacks from one render to the next.
  return useMemo(() => {
    const open = (href: Href) => router.push(href);
    return {
      open,
      openService: (key: string) => open(serviceHref(key, vehicleId)),
      // The inspection's address carries no car id, unlike the other routes here. Calling
      // startInspection first is what names the car, so it has to come before the navigation.
      beginInspection: () => {
        startInspection(vehicleId);
        open('/inspection/intro');
      },
      // The editor finds its car by this id, and uses the same id to return to this page when
      // there is nothing to go back to.
      editDeadlines: () => open({ pathname: '/vehicle/deadlines', params: { id: vehicleId } }),
    };
  }, [router, startInspection, vehicleId]);
}

type CarRoutes = ReturnType<typeof useCarRoutes>;

function DeadlinesCard({ vehicle, routes }: { vehicle: Vehicle; routes: CarRoutes }) {
  // One date is enough. A car with ОСАГО alone shows its bar and an undated inspection row, while
  // the button offers to change the dates and the note speaks of reminders as already planned.
  const hasDate = !!vehicle.osago || !!vehicle.inspection;
  return (
    <Card style={{ gap: 14 }}>
      <SectionTitle>Сроки</SectionTitle>
      {vehicle.inspection ? (
        <Deadline
          title="Техосмотр"
          until={vehicle.inspection.until}
          action={
            <Btn
              title="Найти пункт ТО рядом"
              kind="ghost"
              size="sm"
              style={{ alignSelf: 'flex-start' }}
              onPress={() => routes.openService('to')}
            />
          }
        />
      ) : (
        <Undated title="Техосмотр" />
      )}
      {vehicle.osago ? <Deadline title="ОСАГО" until={vehicle.osago.until} /> : <Undated title="ОСАГО" />}
      <Btn title={hasDate ? 'Изменить сроки' : 'Указать сроки'} kind="quiet" size="sm" onPress={routes.editDeadlines} />
      <T variant="small" tone="faint">
        {hasDate ? 'Напомним за 30, 7 и 1 день до окончания.' : 'Впишите даты — и телефон напомнит за 30, 7 и 1 день.'}
      </T>
    </Card>
  );
}

function ServicesCard({ routes }: { routes: CarRoutes }) {
  const { openService } = routes;
  // The titles serve as React keys below, so each row needs its own. The first row begins an
  // inspection, exactly as the replacement button of the register card does; the others open a
  // service by its key with this car's id.
  const services: ServiceRow[] = [
    {
      icon: IconFile,
      title: 'Замена ПТС на ЭПТС',
      note: 'Онлайн, с осмотром через камеру',
      open: routes.beginInspection,
    },
    {
      icon: IconSwap,
      title: 'Смена собственника',
      note: 'Внесение нового владельца в ЭПТС',
      open: () => openService('change_owner'),
    },
    {
      icon: IconSearch,
      title: 'Отчёт об истории',
      note: 'ДТП, пробеги, ограничения, залоги',
      open: () => openService('report'),
    },
    {
      icon: IconPen,
      title: 'Договор купли-продажи',
      note: 'Заполним по данным из гаража',
      // This key and the others in the list go to serviceHref, so each has to be one that the
      // catalogue knows.
      open: () => openService('dkp'),
    },
    { icon: IconPin, title: 'Пункты техосмотра', note: '9 пунктов в 4 регионах', open: () => openService('to') },
  ];
  return (
    <Card style={{ paddingVertical: 6 }}>
      <View style={{ paddingTop: 10, paddingBottom: 4 }}>
        <SectionTitle>Услуги для этой машины</SectionTitle>
      </View>
      {services.map((row, i) => (
        <NavRow
          key={row.title}
          icon={<ServiceIcon icon={row.icon} />}
          title={row.title}
          note={row.note}
          onPress={row.open}
          last={i === services.length - 1}
        />
      ))}
    </Card>
  );
}

/** The orders made for this car, under their own heading; nothing while there are none. */
function VehicleOrders({ vehicle, index, routes }: { vehicle: Vehicle; index: number; routes: CarRoutes }) {
  const orders = useAppSelector(selectOrders);
  // Matching takes the whole car, not just its id, so it is worked out again when either the order
  // list or the car's record changes, and not on other renders.
  const mine = useMemo(() => ordersForVehicle(orders, vehicle), [orders, vehicle]);
  // Returning nothing here drops the Appear wrapper too, so no empty card is left. The removal
  // card keeps index 5 either way, and its entrance delay does not depend on the orders.
  if (mine.length === 0) return null;
  return (
    <Appear index={index}>
      <Card style={{ paddingVertical: 6 }}>
        <View style={{ paddingTop: 10, paddingBottom: 4 }}>
          <SectionTitle>Заявки по этой машине</SectionTitle>
        </View>
        {mine.map((order, i) => (
          <NavRow
            key={order.id}
            title={order.title}
            note={orderNote(order)}
            right={<Chip label={order.status} tone={order.statusTone === 'ok' ? 'ok' : 'brand'} />}
            onPress={() => routes.open({ pathname: '/order/[id]', params: { id: order.id } })}
            last={i === mine.length - 1}
          />
        ))}
      </Card>
    </Appear>
  );
}

/**
 * Supplies confirmRemove with the store action and the way out, so the dialog itself knows nothing
 * of the router or the store.
 */
function RemoveCard({ vehicle }: { vehicle: Vehicle }) {
  const router = useRouter();
  const { removeVehicle } = useAppActions();
  return (
    <Card flat style={{ gap: 12 }}>
      <T variant="small" tone="muted">
        Машина продана или больше не ваша? Уберите её — заявки по ней останутся на месте.
      </T>
      <Btn
        title="Убрать из гаража"
        kind="danger"
        size="sm"
        // Back to the tabs already beneath, or in place of this card when there are none,
        // so that no second garage ends up in the stack.
        onPress={() => confirmRemove(vehicle, removeVehicle, () => router.dismissTo('/(tabs)'))}
      />
    </Card>
  );
}

/** What the card shows of a car that the garage holds, under its bar. */
function CarSections({ vehicle }: { vehicle: Vehicle }) {
  // One routes object serves all the sections below, tied to this car's id.
  const routes = useCarRoutes(vehicle.id);
  // The register card is keyed by the car's id: if the page switches to another car, the card
  // mounts afresh and does not carry over what it had read for the previous one.
  return (
    <>
      <Appear index={0}>
        <Summary vehicle={vehicle} />
      </Appear>

      <Appear index={1}>
        <EptsCard
          key={vehicle.id}
          vehicleId={vehicle.id}
          onOrderStatement={() => routes.openService('vypiska')}
          onReplace={routes.beginInspection}
        />
      </Appear>

      <Appear index={2}>
        <DeadlinesCard vehicle={vehicle} routes={routes} />
      </Appear>

      <Appear index={3}>
        <ServicesCard routes={routes} />
      </Appear>

      <VehicleOrders vehicle={vehicle} index={4} routes={routes} />

      <Appear index={5}>
        <RemoveCard vehicle={vehicle} />
      </Appear>
    </>
  );
}

/** The card of one garage car. */
export function VehicleScreen() {
  const { id } = useRouteParams('id');
  const vehicle = useVehicle(id);
  const ready = useAppSelector(selectReady);
  const { syncOrders } = useAppActions();

  // Runs on each focus, not just on mount, so coming back from an order or a service asks for the
  // orders again. The callback is memoised because useFocusEffect runs again whenever it is given
  // a new function, which would otherwise mean a request after each render.
  useFocusEffect(
    useCallback(() => {
      // A guest's call is refused by the backend; the card shows what the store holds.
      syncOrders().catch(() => {});
    }, [syncOrders]),
  );

  // All hooks stand above this return, so their order stays the same when the car appears after
  // the garage is read, or goes away on removal.
  if (!vehicle) {
    return (
      <Screen>
        <AppBar back title="Автомобиль" />
        {/* Until the stored garage is read there is nothing to say about the car yet. */}
        {ready ? <T tone="muted">Машина не найдена — возможно, её убрали из гаража.</T> : null}
      </Screen>
    );
  }

  return (
    <Screen>
      <AppBar back center={<Plate value={vehicle.plate} size="md" />} />
      <CarSections vehicle={vehicle} />
    </Screen>
  );
}
