/*
 * Shows the garage tab in one of three states: a skeleton until the store is ready, an invitation
 * to add a car when the garage was read and holds none, and otherwise the list of cars.
 * GarageScreen reads the cars and flags from the store, settles the layout once, and hands one
 * search object to both the bar and the list, so the button that opens the search and the field it
 * opens share the same state. Opening a car or adding one is a push onto the router; a pull on the
 * list runs syncGarage, one run at a time, and the spinner follows that run.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { selectGarageUnread, selectReady, selectVehicles, useAppActions, useAppSelector } from '@/core/AppProvider';
import { useOneAtATime } from '@/core/oneAtATime';
import type { Vehicle } from '@/core/vehicles';
import { AppBar, BarButton, Screen } from '@/ui/chrome';
import { IconClose, IconPlus, IconSearch } from '@/ui/icons';
import { Btn, Card, Field, Notice, T } from '@/ui/kit';
import { Appear, Skeleton } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import { GarageGlyph, GarageItem } from './GarageCards';
import { garageFooter, matchesSearch } from './garageView';
import { RetakeBanner } from './RetakeBanner';

/**
 * The pull this text asks for works because an unread garage goes to the branch of GarageScreen
 * that has the RefreshControl, even with no cars to list.
 */
const UNREAD_TEXT = 'Не удалось прочитать гараж на телефоне. Потяните вниз, чтобы повторить';

/** From this many cars on, each is a dense row. */
const DENSE_FROM = 5;

function GarageLoading() {
  return (
    <Card style={{ gap: space.md }}>
      <Skeleton height={22} width="60%" />
      <Skeleton height={14} width="40%" />
      <Skeleton height={96} />
    </Card>
  );
}

function EmptyGarage({ onAdd }: { onAdd: () => void }) {
  return (
    <>
      <RetakeBanner key="empty" />
      <Appear index={0} style={{ alignItems: 'center', gap: space.sm, paddingTop: space.xxl }}>
        <GarageGlyph width={150} />
        <T variant="h2" accessibilityRole="header" style={{ textAlign: 'center', marginTop: space.md }}>
          В гараже пока пусто
        </T>
        <T tone="muted" style={{ textAlign: 'center', maxWidth: 280 }}>
          Добавьте автомобиль по госномеру — покажем марку, модель и данные из реестра.
        </T>
      </Appear>
      <Appear index={1} style={{ marginTop: space.md }}>
        <Btn title="Добавить автомобиль" onPress={onAdd} />
      </Appear>
      <Appear index={2}>
        <T variant="small" tone="soft" style={{ textAlign: 'center' }}>
          Бесплатно, регистрация не нужна
        </T>
      </Appear>
    </>
  );
}

/** The search of a dense garage: whether it is open, its text, and the cars it shows. */
function useGarageSearch(vehicles: Vehicle[], dense: boolean) {
  // Kept apart from `on`: if a fifth car is removed while the search is open, `on` turns false and
  // all four cars show, but this flag and the text stay, so a new fifth car brings the same search
  // back.
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const on = dense && searching;
  // With the search off this is the store's own array, not a copy. Filtering keeps the same
  // vehicle objects, so the memoised GarageItem rows that still match are not drawn again.
  const shown = useMemo(() => (on ? vehicles.filter((v) => matchesSearch(v, text)) : vehicles), [on, vehicles, text]);
  const toggle = () => {
    // The text is cleared on opening as well as on closing, so a search begun with the button
    // starts empty.
    setSearching((open) => !open);
    setText('');
  };
  return { on, text, setText, shown, toggle };
}

type GarageSearch = ReturnType<typeof useGarageSearch>;

function BarButtons({ dense, search, onAdd }: { dense: boolean; search: GarageSearch; onAdd: () => void }) {
  return (
    <>
      {dense ? (
        <BarButton label={search.on ? 'Закрыть поиск' : 'Поиск'} onPress={search.toggle}>
          {search.on ? <IconClose size={17} color={color.ink700} /> : <IconSearch size={18} color={color.ink700} />}
        </BarButton>
      ) : null}
      <BarButton label="Добавить автомобиль" onPress={onAdd}>
        <IconPlus size={18} color={color.ink700} />
      </BarButton>
    </>
  );
}

type GarageListProps = { vehicles: Vehicle[]; unread: boolean; dense: boolean; search: GarageSearch };

/**
 * Cards come from `search.shown`, while the footer counts `vehicles`: with seven cars and two
 * matches, two rows are drawn and garageFooter still gets 7. An unread garage with no cars shows
 * the notice without a footer.
 */
function GarageList({ vehicles, unread, dense, search }: GarageListProps) {
  const router = useRouter();
  // One opener for every card, so a card is drawn again only when its own car changes.
  const openCar = useCallback(
    (v: Vehicle) => router.push({ pathname: '/vehicle/[id]', params: { id: v.id } }),
    [router],
  );
  return (
    <>
      {search.on ? (
        <Field
          label="Поиск по гаражу"
          placeholder="Марка, модель или госномер"
          value={search.text}
          onChangeText={search.setText}
          autoCapitalize="none"
          autoFocus
        />
      ) : null}
      {unread ? <Notice text={UNREAD_TEXT} icon /> : null}
      <RetakeBanner key="list" />
      <View style={{ gap: dense ? space.sm : space.md }}>
        {search.shown.map((vehicle, index) => (
          <GarageItem key={vehicle.id} vehicle={vehicle} index={index} dense={dense} onOpen={openCar} />
        ))}
      </View>
      {search.on && search.shown.length === 0 ? (
        <T tone="soft" style={{ textAlign: 'center' }}>
          Ничего не нашлось
        </T>
      ) : null}
      {vehicles.length > 0 ? (
        <T variant="small" tone="faint" style={{ textAlign: 'center', marginTop: space.xs }}>
          {garageFooter(vehicles.length)}
        </T>
      ) : null}
    </>
  );
}

export function GarageScreen() {
  const router = useRouter();
  const ready = useAppSelector(selectReady);
  const vehicles = useAppSelector(selectVehicles);
  const unread = useAppSelector(selectGarageUnread);
  const { syncGarage } = useAppActions();
  const { busy: refreshing, run } = useOneAtATime();
  // Four cars are drawn as big cards, five as dense rows with a search button in the bar. The
  // count is of the whole garage, so narrowing the search does not change the layout.
  const dense = vehicles.length >= DENSE_FROM;
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, whichever state is drawn.
  const search = useGarageSearch(vehicles, dense);

  const addCar = () => router.push('/add-vehicle');

  // A garage that storage failed to give is not an empty one: it is said so, and a pull reads it again.
  if (!ready || (vehicles.length === 0 && !unread)) {
    return (
      <Screen underTabs>
        <AppBar title="Гараж" />
        {ready ? <EmptyGarage onAdd={addCar} /> : <GarageLoading />}
      </Screen>
    );
  }

  // Reached with at least one car, or with none when the garage is unread.
  return (
    <Screen
      underTabs
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void run(syncGarage)}
          colors={[color.brand]}
          tintColor={color.brand}
        />
      }
    >
      <AppBar title="Гараж" right={<BarButtons dense={dense} search={search} onAdd={addCar} />} />
      <GarageList vehicles={vehicles} unread={unread} dense={dense} search={search} />
    </Screen>
  );
}
