/*
 * Checks that a route already on show is requested again with the new filter once a stairway limit
 * has been saved. A listener collects the route requests from before the app opens, and the test
 * compares the first with the second by their filter parameters.
 */
import { Page, Request } from '@playwright/test';
import { currentScreen, expect, loginAs, openApp, skipIntroduction, test } from './helpers/test';

/** The route requests the page sends to the barrier server. */
function routeRequests(page: Page): Request[] {
  // The list is returned empty and filled later by the listener, so callers watch it grow.
  // Requests sent before the call are missing from it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.replace(/\/+$/, '').endsWith('/route')) seen.push(request);
  });
  return seen;
}

/**
 * Answers the decoded values of the repeated parameter in URL order, or an empty list if there is
 * none.
 */
function filters(request: Request): string[] {
  return new URL(request.url()).searchParams.getAll('filter');
}

async function choosePlace(page: Page, inputName: string, typed: string, suggestion: RegExp) {
  const input = page.getByRole('textbox', { name: inputName });
  await input.click();
  await input.fill(typed);
  await page.getByRole('list', { name: 'Vorschläge' }).getByText(suggestion).first().click();
  // The typed part alone does not match the pattern, so this passes only after the suggestion was
  // taken over.
  await expect(input).toHaveValue(suggestion);
}

test('editing a stairway limit and saving re-plans a shown route with the new filter', async ({
  page,
  secrets,
}) => {
  const sent = routeRequests(page);
  await skipIntroduction(page);
  await loginAs(page, 'demo-user', secrets);
  await openApp(page, '/home');
  await page.getByRole('button', { name: 'Route planen' }).click();
  await choosePlace(page, 'Wähle den Startpunkt', 'Schillerstr', /Schillerstraße/);
  await choosePlace(page, 'Wähle das Ziel', 'Poststr', /Poststraße/);
  // The route must be on show before requests are counted.
  await expect(page.locator('ion-footer').getByRole('status')).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(filters(sent[0])).not.toContain('number-of-steps*LT*3');

  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByText('Profil bearbeiten').click();
  await expect(page).toHaveURL(/\/profile$/);
  const profile = currentScreen(page);
  await profile.getByRole('navigation').getByRole('button', { name: 'Treppe' }).click();
  await profile
    .getByLabel('Maximale Anzahl an Stufen', { exact: true })
    .and(page.locator(':not(.cloned-input)'))
    .fill('3');
  await profile.getByRole('button', { name: 'Speichern' }).click();

  await expect(page).toHaveURL(/\/home$/);
  // The request may follow the screen change with a delay, hence the polling.
  await expect.poll(() => sent.length).toBe(2);
  // The order counts as well.
  expect(filters(sent[1])).toEqual([
    'intell-surface-type*EQ*69256348798',
    'or',
    'number-of-steps*LT*3',
    'or',
    'ramp-wheelchair*EQ*true',
  ]);
  const answer = await sent[1].response();
  expect(answer?.ok()).toBe(true);
  await expect(page.locator('ion-footer').getByRole('status')).toBeVisible();
});
