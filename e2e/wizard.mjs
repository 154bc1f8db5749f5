// Steps of the change-owner wizard as the owner takes them in the browser.

/** A text field of the wizard by its exact label. */
export const field = (page, label) => page.getByRole('textbox', { name: label, exact: true });

/** The wizard's "Продолжить". */
export const continueButton = (page) => page.getByRole('button', { name: 'Продолжить' });

/** The step's title; the choice sheets live in a layer of their own beside the app's page. */
export const stepTitle = (page, title) => page.locator('#root').getByRole('heading', { name: title, exact: true });

/** "Продолжить", and the next step's title. */
export async function forward(page, nextTitle) {
  await continueButton(page).click();
  await stepTitle(page, nextTitle).waitFor();
}
