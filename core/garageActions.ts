// The owner's changes of the garage: each is made in memory at once and reaches the server
// without waiting. No React here.
import type { AppActions, AppData } from './appData';
import type { GarageStore } from './garageStore';
import { datesPatch, heldCar } from './garageSync';
import type { AuthStatus } from './sessionChecks';
import { vehiclesApi, type Vehicle } from './vehicles';

interface Wiring {
  garage: GarageStore<AppData>;
  demo: boolean;
  /** Sign-in status as the store last saw it. */
  status: () => AuthStatus | null;
  /** Posts a car added while signed in. */
  postAdded: (id: string) => void;
}

const ignore = () => undefined;

export function garageActions({
  garage,
  demo,
  status,
  postAdded,
}: Wiring): Pick<AppActions, 'addVehicle' | 'removeVehicle' | 'updateVehicle'> {
  const addVehicle = (vehicle: Vehicle): Promise<boolean> => {
    const signedIn = status() === 'authed';
    const before = garage.get().vehicles;
    garage.setVehicles((vehicles) => {
      if (heldCar(vehicles, vehicle)) return vehicles;
      const { pendingSync: _mark, ...car } = vehicle;
      return [signedIn ? car : { ...car, pendingSync: true }, ...vehicles];
    });
    // Added again after storage refused the garage: nothing changed in memory, but storage still
    // lacks the car, so the garage is written once more.
    if (garage.get().vehicles === before) garage.storeAgain();
    if (signedIn && !demo) postAdded(vehicle.id);
    return garage.garageStored();
  };

  const removeVehicle = (id: string) => {
    garage.setVehicles((vehicles) =>
      vehicles.some((v) => v.id === id) ? vehicles.filter((v) => v.id !== id) : vehicles,
    );
    if (!demo) vehiclesApi.remove(id).then(ignore, ignore);
  };

  const updateVehicle = (id: string, change: Partial<Vehicle>) => {
    garage.setVehicles((vehicles) =>
      vehicles.some((v) => v.id === id) ? vehicles.map((v) => (v.id === id ? { ...v, ...change } : v)) : vehicles,
    );
    const body = demo ? null : datesPatch(change);
    if (body) vehiclesApi.patch(id, body).then(ignore, ignore);
  };

  return { addVehicle, removeVehicle, updateVehicle };
}
