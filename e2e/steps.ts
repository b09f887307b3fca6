// Steps that several browser journeys take the same way, named after what the family does.
import { after, before } from 'node:test';

import type { Locator } from 'playwright-core';

import { startApp, type App } from './harness';
import { doorAnswer } from './parentsDoorAnswer';

export { doorAnswer } from './parentsDoorAnswer';

export type Journey = {
  /** The suite's app, once its `before` has started it. */
  readonly app: App;
  /** Errors thrown in the page since the app started. */
  readonly pageErrors: string[];
};

/**
 * One app (backend, web server, browser) for the journeys of the enclosing `describe`: started
 * before them, closed after them. `setUp` runs on the new app before any journey (for scripts
 * the page must load with).
 */
export function appForSuite(setUp?: (app: App) => Promise<unknown>, options: Parameters<typeof startApp>[0] = {}): Journey {
  let started: App | undefined;
  const pageErrors: string[] = [];
  before(async () => {
    started = await startApp(options);
    started.page.on('pageerror', (error) => pageErrors.push(String(error)));
    await setUp?.(started);
  }, { timeout: 240_000 });
  after(async () => {
    await started?.close();
  });
  return {
    get app() {
      if (!started) throw new Error('the app of this suite did not start');
      return started;
    },
    pageErrors,
  };
}

/** The app opened at its start, which sends a visitor without a session to sign-in. */
export async function openSignIn(app: App): Promise<void> {
  await app.openApp('/');
  await app.waitForPath('/login');
}

/** A family with a profile signs in from the start and lands on the day's check-in. */
export async function signInToCheckin(app: App, account: { email: string; password: string }): Promise<void> {
  await openSignIn(app);
  await app.signInInBrowser(account.email, account.password);
  await app.waitForPath('/checkin');
}

/**
 * A family whose check-in of today is already done on this device signs in from the start:
 * the check-in opens on its finished view, with the parent's link to the summary.
 */
export async function signInWithCheckinDone(app: App, account: { email: string; password: string; childId: string }): Promise<void> {
  await openSignIn(app);
  await app.page.evaluate((id) => {
    localStorage.setItem(`checkin-${id}-${new Date().toISOString().slice(0, 10)}`, '1');
  }, account.childId);
  await app.signInInBrowser(account.email, account.password);
  await app.waitForPath('/checkin');
}

/** The parents' door is on screen: the parent reads the question, types the number, enters. */
export async function passParentsDoor(app: App): Promise<void> {
  const { page } = app;
  const question = page.getByTestId('parents-door-question');
  await question.waitFor();
  await page.getByLabel('Tu respuesta, en números').fill(doorAnswer(await question.innerText()));
  await app.pressSettled(page.getByRole('button', { name: 'Entrar', exact: true }));
  await page.getByTestId('parents-door').waitFor({ state: 'detached' });
}

/**
 * The parent's link on the finished check-in opens the weekly summary, through the parents'
 * door when it is closed (the first time in a run of the app, or ten minutes later).
 */
export async function openSummary(app: App): Promise<void> {
  await app.page.getByRole('link', { name: 'Resumen semanal (padres) →' }).click();
  await app.waitForPath('/summary');
  await throughParentsDoor(app, app.page.getByRole('heading', { name: 'Resumen semanal' }));
}

/** Waits for the screen behind the door, answering the door first when it stands in the way. */
export async function throughParentsDoor(app: App, behind: ReturnType<App['page']['getByText']>): Promise<void> {
  const door = app.page.getByTestId('parents-door-question');
  await Promise.race([door.waitFor(), behind.waitFor()]);
  if (await door.isVisible()) await passParentsDoor(app);
  await behind.waitFor();
}

/**
 * From the care cards to the pet's reaction: feeds the pet, takes the first answer, says how
 * they feel (`feeling`, an emotion's label); the breathing's button is there.
 */
export async function checkinToReaction(app: App, petName: string, feeling = 'Feliz'): Promise<void> {
  const { page } = app;
  await page.getByText(petName + ' tiene hambre').waitFor();
  await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
  const firstAnswer = page.locator('[data-testid^="choice-"]').first();
  await firstAnswer.waitFor({ timeout: 5000 });
  await app.pressSettled(firstAnswer);
  await app.pressSettled(page.getByRole('button', { name: feeling }));
  await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
  await page.getByRole('button', { name: 'Respirar con ' + petName }).waitFor();
}

/**
 * One child's session from the care cards to the finished view, without breathing: feeds the
 * pet, takes the first answer, says how they feel (`feeling`, an emotion's label).
 */
export async function finishCheckin(app: App, petName: string, feeling = 'Feliz'): Promise<void> {
  const { page } = app;
  await checkinToReaction(app, petName, feeling);
  await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
  await page.getByText('¡Ganaste tu estrella!').waitFor();
  await app.pressSettled(page.getByRole('button', { name: 'Volver con ' + petName }));
  await page.getByText('¡' + petName + ' te espera mañana!').waitFor();
}

/** On the customisation screen: the pet's colour (its Spanish name), its name and maybe a sport. */
export async function customisePet(
  app: App,
  { colour, name, sport }: { colour: string; name: string; sport?: string },
): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: `Color ${colour}`, exact: true }).click();
  await page.getByLabel('Nombre de la mascota').fill(name);
  if (sport) await page.getByRole('button', { name: sport, exact: true }).click();
}

/**
 * What an attribute reads once a press has been drawn. A press shows its pressed look first and
 * the change it makes a frame or two later, so this waits (5 s at most) for `expected` and
 * answers what the attribute reads then, for the test to compare.
 */
export async function attributeAfterPress(target: Locator, name: string, expected: string): Promise<string | null> {
  await target
    .and(target.page().locator(`[${name}="${expected}"]`))
    .waitFor({ timeout: 5_000 })
    .catch(() => {});
  return target.getAttribute(name);
}
