// Texts of the inspection intro.
import type { InspectionAngle } from '@/core/vehicles';

export const INTRO_CHECKLIST: readonly string[] = [
  'Машина и номерные знаки чистые — грязь мешает распознаванию',
  'Вокруг машины есть место, чтобы отойти на 3–4 метра',
  'Достаточно света: в темноте кадры не примут',
  'Осмотр идёт одним заходом, прерывать нельзя',
];

export const LOCATION_REFUSED =
  'Без доступа к геолокации осмотр провести нельзя: геометка подтверждает, что съёмка велась на месте. Разрешите доступ в настройках телефона и вернитесь.';

export const CAMERA_BLOCKED =
  'Доступ к камере запрещён. Включите его в настройках телефона — без камеры осмотр невозможен.';

/** The note at the right of an angle's row: what the photo is checked for. */
export function checkNote(angle: Pick<InspectionAngle, 'recognize'>): string | null {
  if (angle.recognize === 'grz') return 'сверим госномер';
  if (angle.recognize === 'vin') return 'сверим VIN';
  return null;
}
