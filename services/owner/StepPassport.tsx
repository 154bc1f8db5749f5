import { Lead, StepCard, type StepWiring } from './frame';

/** The new owner's passport: the photo spread and the registration page. */
export function StepPassport({ slot }: StepWiring) {
  return (
    <StepCard>
      <Lead>Паспорт нового собственника. Разворот должен быть виден целиком, без бликов и обрезанных углов.</Lead>
      {slot('pass_main', 'Вторая и третья страницы')}
      {slot('pass_registration', 'Действующая регистрация')}
    </StepCard>
  );
}
