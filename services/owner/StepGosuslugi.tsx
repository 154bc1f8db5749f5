/*
 * Explains the register extract and offers one slot for it, with a note on which files can be
 * attached.
 */
import { EVERY_KIND, Faint, Lead, StepCard, type StepWiring } from './frame';

/** The extract from the vehicle register; optional, so its slot never complains. */
export function StepGosuslugi({ slot }: StepWiring) {
  // EVERY_KIND is passed so that the slot takes the archive as well as a PDF, as its hint
  // promises.
  return (
    <StepCard>
      <Lead>
        {
          'Расширенная выписка из реестра транспортных средств заказывается на Госуслугах и приходит архивом или парой файлов PDF + подпись. Без неё заявление примут, но специалисту придётся запрашивать выписку отдельно — это задержит оформление.'
        }
      </Lead>
      {slot('gosuslugi_extract', 'ZIP с Госуслуг или PDF', EVERY_KIND)}
      <Faint>Файл подписи (.sig) пока приложить нельзя — приложите архив целиком либо только PDF.</Faint>
    </StepCard>
  );
}
