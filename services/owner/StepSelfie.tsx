/*
 * Asks for one photo of the owner holding the open passport, through the shared slot helper.
 */
import { Lead, StepCard, type StepWiring } from './frame';

/** The selfie with the open passport. */
export function StepSelfie({ slot }: StepWiring) {
  // No kinds are passed, so FileSlot's own handling applies.
  return (
    <StepCard>
      <Lead>
        {
          'Селфи с раскрытым паспортом подтверждает, что заявление подаёт сам собственник. Лицо и разворот должны быть видны на одном кадре.'
        }
      </Lead>
      {slot('selfie_passport', 'Разворот с фотографией в руке')}
    </StepCard>
  );
}
