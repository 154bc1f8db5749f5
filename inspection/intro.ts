// Texts of the inspection intro.
import type { InspectionAngle } from '@/core/vehicles';

export const INTRO_CHECKLIST: readonly string[] = [
  'Машина и номерные знаки чистые — грязь мешает распознаванию',
  'Вокруг машины есть место, чтобы отойти на 3–4 метра',
  'Достаточно света: в темноте кадры не примут',
  'Осмотр идёт одним заходом, прерывать нельзя',
];

/** The note at the right of an angle's row: what the photo is checked for. */
export function checkNote(angle: Pick<InspectionAngle, 'recognize'>): string | null {
  if (angle.recognize === 'grz') return 'сверим госномер';
  if (angle.recognize === 'vin') return 'сверим VIN';
  return null;
}
