import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { useAppActions, useAppSelector, type AppData } from '@/core/AppProvider';
import type { Vehicle } from '@/core/vehicles';
import { GarageItem } from './GarageCards';
import { garageFooter, matchesSearch } from './garageView';
import { RetakeBanner } from './RetakeBanner';
import { AppBar, BarButton, Screen } from '@/ui/chrome';
import { IconClose, IconPlus, IconSearch } from '@/ui/icons';
import { Btn, Card, Field, Notice, T } from '@/ui/kit';
import { Appear, Skeleton } from '@/ui/motion';
import { CarGlyph } from '@/ui/outlines';
import { color, space } from '@/ui/theme';

const UNREAD_TEXT = 'Не удалось прочитать гараж на телефоне. Потяните вниз, чтобы повторить';

/** From this many cars on, each is a dense row. */
const DENSE_FROM = 5;

const readyOf = (data: AppData) => data.ready;
const unreadOf = (data: AppData) => data.garageUnread;
const garageOf = (data: AppData) => data.vehicles;

export function GarageScreen() {
  const router = useRouter();
  const ready = useAppSelector(readyOf);
  const vehicles = useAppSelector(garageOf);
  const unread = useAppSelector(unreadOf);
  const { syncGarage } = useAppActions();
  const [refreshing, setRefreshing] = useState(false);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');

  const addCar = () => router.push('/add-vehicle');
  // One opener for every card, so a card is drawn again only when its own car changes.
  const openCar = useCallback(
    (v: Vehicle) => router.push({ pathname: '/vehicle/[id]', params: { id: v.id } }),
    [router],
  );

  const dense = vehicles.length >= DENSE_FROM;
  const searchOn = dense && searching;
  const shown = useMemo(
    () => (searchOn ? vehicles.filter((v) => matchesSearch(v, search)) : vehicles),
    [searchOn, vehicles, search],
  );

  if (!ready) {
    return (
      <Screen underTabs>
        <AppBar title="Гараж" />
        <Card style={{ gap: space.md }}>
          <Skeleton height={22} width="60%" />
          <Skeleton height={14} width="40%" />
          <Skeleton height={96} />
        </Card>
      </Screen>
    );
  }

  // A garage that storage failed to give is not an empty one: it is said so, and a pull reads it again.
  if (vehicles.length === 0 && !unread) {
    return (
      <Screen underTabs>
        <AppBar title="Гараж" />
        <RetakeBanner key="empty" />
        <Appear index={0} style={{ alignItems: 'center', gap: space.sm, paddingTop: space.xxl }}>
          <CarGlyph width={150} />
          <T variant="h2" accessibilityRole="header" style={{ textAlign: 'center', marginTop: space.md }}>
            В гараже пока пусто
          </T>
          <T tone="muted" style={{ textAlign: 'center', maxWidth: 280 }}>
            Добавьте автомобиль по госномеру — покажем марку, модель и данные из реестра.
          </T>
        </Appear>
        <Appear index={1} style={{ marginTop: space.md }}>
          <Btn title="Добавить автомобиль" onPress={addCar} />
        </Appear>
        <Appear index={2}>
          <T variant="small" tone="soft" style={{ textAlign: 'center' }}>
            Бесплатно, регистрация не нужна
          </T>
        </Appear>
      </Screen>
    );
  }

  const refresh = async () => {
    setRefreshing(true);
    try {
      await syncGarage();
    } finally {
      setRefreshing(false);
    }
  };

  const toggleSearch = () => {
    setSearching((on) => !on);
    setSearch('');
  };

  return (
    <Screen
      underTabs
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[color.brand]} tintColor={color.brand} />
      }
    >
      <AppBar
        title="Гараж"
        right={
          <>
            {dense ? (
              <BarButton label={searchOn ? 'Закрыть поиск' : 'Поиск'} onPress={toggleSearch}>
                {searchOn ? (
                  <IconClose size={17} color={color.ink700} />
                ) : (
                  <IconSearch size={18} color={color.ink700} />
                )}
              </BarButton>
            ) : null}
            <BarButton label="Добавить автомобиль" onPress={addCar}>
              <IconPlus size={18} color={color.ink700} />
            </BarButton>
          </>
        }
      />
      {searchOn ? (
        <Field
          label="Поиск по гаражу"
          placeholder="Марка, модель или госномер"
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoFocus
        />
      ) : null}
      {unread ? <Notice text={UNREAD_TEXT} icon /> : null}
      <RetakeBanner key="list" />
      <View style={{ gap: dense ? space.sm : space.md }}>
        {shown.map((vehicle, index) => (
          <GarageItem key={vehicle.id} vehicle={vehicle} index={index} dense={dense} onOpen={openCar} />
        ))}
      </View>
      {searchOn && shown.length === 0 ? (
        <T tone="soft" style={{ textAlign: 'center' }}>
          Ничего не нашлось
        </T>
      ) : null}
      {vehicles.length > 0 ? (
        <T variant="small" tone="faint" style={{ textAlign: 'center', marginTop: space.xs }}>
          {garageFooter(vehicles.length)}
        </T>
      ) : null}
    </Screen>
  );
}
