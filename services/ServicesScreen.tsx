/*
 * Lists the service catalogue as rows and opens the pressed one for the garage's first car. The
 * only state it reads is that car's id, which shapes the lead text and is handed to serviceTarget
 * with the service's key. Titles, notes and icons come from the specs, so a service added to the
 * catalogue appears here by itself.
 */
import { useRouter } from 'expo-router';

import { useAppSelector, type AppData } from '@/core/AppProvider';
import { SERVICE_SPECS } from '@/core/serviceCatalogue';
import { AppBar, Screen } from '@/ui/chrome';
import { iconFor } from '@/ui/icons';
import { Card, IconTile, NavRow, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color } from '@/ui/theme';

import { priceLabel, serviceTarget, servicesLead } from './servicesTab';

/**
 * Selects the id rather than the car, so a change to the car's other data gives an equal result.
 * An empty garage gives null.
 */
const firstCarId = (data: AppData) => data.vehicles[0]?.id ?? null;

/** The tab "Услуги": every service of the catalogue, opened for the first car of the garage. */
export function ServicesScreen() {
  const router = useRouter();
  const carId = useAppSelector(firstCarId);

  return (
    <Screen underTabs>
      <AppBar title="Услуги" />
      <T variant="body" tone="muted">
        {servicesLead(carId != null)}
      </T>
      <Appear>
        <Card style={{ paddingVertical: 4 }}>
          {SERVICE_SPECS.map((spec, i) => {
            const Icon = iconFor(spec.icon);
            // An empty label leaves the row's right side unset.
            const price = priceLabel(spec);
            return (
              <NavRow
                key={spec.key}
                title={spec.title}
                note={spec.note}
                icon={
                  <IconTile>
                    <Icon size={19} color={color.brand} />
                  </IconTile>
                }
                right={
                  price ? (
                    <T variant="label" tone="strong">
                      {price}
                    </T>
                  ) : undefined
                }
                onPress={() => router.push(serviceTarget(spec.key, carId))}
                last={i === SERVICE_SPECS.length - 1}
              />
            );
          })}
        </Card>
      </Appear>
    </Screen>
  );
}
