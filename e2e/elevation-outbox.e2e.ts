/*
 * Checks that a user who is not logged in records and sends nothing, even with barometric
 * recording switched on. The setup prepares the recording and returns the label by which samples
 * would be found on the server. The test first reads the profile, then walks part of a route,
 * leaves, and looks for traces on the screen, in the requests and in the store.
 */
import { samplesLabelled } from './helpers/elevation-store';
import { countLabel, countRequests, steps } from './helpers/elevation-walk';
import { leaveNavigation, prepareRecording } from './helpers/elevation-gate';
import { moveTo, planRouteAndNavigate } from './helpers/navigation';
import { currentScreen, expect, expectAccessible, openApp, test } from './helpers/test';

// Failed uploads and their outbox are checked in the table of bad-network.e2e.ts.
test.describe('elevation outbox', () => {
  let label: string;

  test.beforeEach(async ({ page, context }) => {
    label = await prepareRecording(page, context);
  });

  test('logged out, the switch says recording needs a login and no upload is offered', async ({
    page,
  }) => {
    await openApp(page, '/profile');
    const recording = currentScreen(page).getByRole('switch', {
      name: 'Barometric heights recording',
    });
    // The setting stays on but cannot be changed, so both states are checked.
    await expect(recording).toBeChecked();
    await expect(recording).toBeDisabled();
    await expect(
      currentScreen(page).getByText(
        'Recording needs a login: log in to record barometric heights during navigation.',
      ),
    ).toBeVisible();
    await expectAccessible(page);

    // Counting starts before navigation, so requests made while it opens are included.
    const elevationRequests = countRequests(page, '/elevation');
    const weatherRequests = countRequests(page, '/data/2.5/weather');
    const answer = await planRouteAndNavigate(page, 'en');
    for (const index of [0, 1, 2]) {
      await moveTo(page, answer, index);
      await steps(page, 2);
    }
    await expect(countLabel(page)).toHaveCount(0);
    await leaveNavigation(page);
    // Gives a late question or upload time to appear before its absence is checked.
    await steps(page, 2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Upload running...')).toHaveCount(0);
    expect(elevationRequests()).toBe(0);
    expect(weatherRequests()).toBe(0);
    expect(samplesLabelled(label)).toEqual([]);
  });
});
