import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useVehicle } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { useServerRead, type LoadCall } from '@/core/useServerRead';
import { epts } from '@/core/vehicles';
import { money } from '@/ui/format';
import { Btn, Card, Chip, Dot, KV, KVLong, loadingProps, Row, T, type ChipTone } from '@/ui/kit';
import { Skeleton } from '@/ui/motion';

import {
  demoEptsInfo,
  EPTS_FAILURE,
  eptsView,
  registerFooter,
  restrictionsTone,
  STATEMENT_FROM_PRICE,
} from './eptsView';

const GUEST_TEXT =
  'Статус паспорта, ограничения и утильсбор покажем после входа. Нужен только номер телефона — кабинет создадим, если его ещё нет.';
const NOT_FOUND_TEXT =
  'В реестре ЭПТС на эту машину нет — скорее всего, паспорт бумажный. Заменим на электронный без визита в офис: осмотр проходит прямо в приложении.';
const NO_VIN_TEXT = 'У машины нет VIN — реестр ЭПТС по номеру кузова не ищет. Закажите выписку: там проверят вручную.';

/** The register card while it asks: its title, then what it is doing. */
const LOADING_NAME = 'Электронный ПТС: проверяем реестр';

export type EptsCardProps = {
  vehicleId: string;
  onOrderStatement: () => void;
  onReplace: () => void;
};

function Heading({ chip, tone, dot }: { chip: string; tone: ChipTone; dot?: boolean }) {
  return (
    <Row gap={12} style={{ justifyContent: 'space-between' }}>
      <T variant="title" accessibilityRole="header" style={{ flexShrink: 0 }}>
        Электронный ПТС
      </T>
      {/* The register's status can be a whole sentence: it wraps inside the chip, not past the card. */}
      <Chip label={chip} tone={tone} left={dot ? <Dot /> : undefined} style={{ flexShrink: 1 }} />
    </Row>
  );
}

/** The car's record in the ЭПТС register, asked through the backend for a signed-in owner. */
export function EptsCard({ vehicleId, onOrderStatement, onReplace }: EptsCardProps) {
  const router = useRouter();
  const { status, demo } = useAuth();
  const vehicle = useVehicle(vehicleId);

  // The register is asked for a signed-in owner only; in demo mode a re-check is still made, and
  // fails at once as every demo request does.
  const ask = useCallback(({ reload }: LoadCall) => epts(vehicleId, reload), [vehicleId]);
  const read = useServerRead(demo || status === 'authed' ? ask : null, [vehicleId, status], { auto: !demo });
  const demoInfo = useMemo(() => (demo ? demoEptsInfo(vehicle?.epts) : null), [demo, vehicle?.epts]);

  const info = read.data ?? demoInfo;
  const busy = read.loading || read.refreshing;
  // A load under way hides the failure of the one before it.
  const failure = read.error != null && !busy ? EPTS_FAILURE : null;
  // Until the session is known, the card waits as it does for the register.
  const loading = busy || (!demo && status === 'loading');

  const recheck = () => void read.reload();
  const signIn = () => router.push({ pathname: '/login', params: { next: 'back', why: 'epts' } });

  const view = eptsView({ demo, status, loading, info, failure });

  if (view === 'guest') {
    return (
      <Card style={{ gap: 12 }}>
        <Heading chip="Не проверен" tone="muted" />
        <T tone="muted">{GUEST_TEXT}</T>
        <Btn title="Войти и проверить" kind="quiet" size="sm" onPress={signIn} />
      </Card>
    );
  }

  if (view === 'loading') {
    return (
      // The card's name starts with its visible title, so it is found and read out by what it shows.
      <Card style={{ gap: 12 }} {...loadingProps(LOADING_NAME)}>
        <T variant="title" accessibilityRole="header">
          Электронный ПТС
        </T>
        <Skeleton height={18} width="45%" />
        <Skeleton height={14} width="70%" />
      </Card>
    );
  }

  if (view === 'notFound') {
    return (
      <Card style={{ gap: 12 }}>
        <Heading chip="Не найден" tone="warn" />
        <T tone="muted">{NOT_FOUND_TEXT}</T>
        <Btn title="Заменить ПТС на ЭПТС" onPress={onReplace} />
        <Btn title="Проверить ещё раз" kind="ghost" size="sm" loading={loading} onPress={recheck} />
      </Card>
    );
  }

  if (view === 'found' && info) {
    return (
      <Card style={{ gap: 12 }}>
        <Heading chip={info.status || 'Найден'} tone="ok" dot />
        {info.number ? (
          <KV k="Номер ЭПТС" v={info.number} mono />
        ) : (
          <T variant="small" tone="soft">
            Номер ЭПТС можно получить в выписке.
          </T>
        )}
        {info.disposalFee ? <KVLong k="Утилизационный сбор" v={info.disposalFee} /> : null}
        {info.restrictions ? (
          <KVLong k="Ограничения" v={info.restrictions} tone={restrictionsTone(info.restrictions)} />
        ) : null}
        {info.lastRegAction ? <KVLong k="Последнее действие" v={info.lastRegAction} /> : null}
        <Btn title={`Выписка из ЭПТС · от ${money(STATEMENT_FROM_PRICE)}`} onPress={onOrderStatement} />
        <T variant="small" tone="faint" style={{ textAlign: 'center' }}>
          {registerFooter(info.checkedAt)}
        </T>
      </Card>
    );
  }

  const noVin = info?.unavailable === 'no_vin';
  return (
    <Card style={{ gap: 12 }}>
      <Heading chip="Не проверен" tone="muted" />
      <T tone="muted">{noVin ? NO_VIN_TEXT : failure}</T>
      <Row gap={8}>
        <Btn title="Выписка из ЭПТС" kind="quiet" size="sm" style={{ flex: 1 }} onPress={onOrderStatement} />
        {failure ? <Btn title="Проверить снова" kind="ghost" size="sm" style={{ flex: 1 }} onPress={recheck} /> : null}
      </Row>
    </Card>
  );
}
