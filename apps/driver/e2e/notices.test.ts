import type { Page } from '@playwright/test';
import { db } from './support/admin';
import { expect, test } from './support/fixtures';
import { signedInDriver } from './support/rides';
import { runSim } from './support/stand-in';

// Broadcasts and the update settings reach every dashboard on the suite, so these journeys run
// one at a time, after all the others (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

async function sendBroadcast(title: string, audience = 'drivers'): Promise<string> {
  const out = await runSim(
    'broadcast',
    '--title',
    title,
    '--body',
    `${title}: extra fares today`,
    '--audience',
    audience,
  );
  const id = /Broadcast (\S+) sent/.exec(out)?.[1];
  if (!id) throw new Error(`The stand-in did not say which broadcast it sent: ${out}`);
  return id;
}

const MINUTE = 60_000;

async function backdate(id: string, minutesAgo: number): Promise<void> {
  await db()
    .collection('notifications')
    .doc(id)
    .update({ sentAt: new Date(Date.now() - minutesAgo * MINUTE) });
}

/** Earlier journeys' broadcasts are old news for a new session. */
async function retireBroadcasts(): Promise<void> {
  const all = await db().collection('notifications').get();
  await Promise.all(all.docs.map((d) => backdate(d.id, 30)));
}

const anyDialog = (page: Page) => page.getByRole('dialog');
const UPDATE_NOW = 'Update Now (अपडेट करें)';

test.beforeEach(async () => {
  await retireBroadcasts();
  await runSim('publish-build', '4');
});

test.afterAll(async () => {
  await runSim('publish-build', '4');
});

test('a broadcast pops up once per phone: not again when delivered again nor after a reload; one missed shows within 3 minutes', async ({
  page,
}, testInfo) => {
  await signedInDriver(page, 'car');
  await expect(page.getByRole('button', { name: 'GO ONLINE' })).toBeVisible();

  await sendBroadcast('Not for you', 'customers');
  const first = await sendBroadcast('Holi bonus');
  const holi = page.getByRole('dialog', { name: 'Holi bonus' });
  await expect(holi).toBeVisible();
  await expect(holi.getByText('Holi bonus: extra fares today')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('broadcast.png') });
  await holi.getByRole('button', { name: 'OK' }).click();
  await expect(anyDialog(page)).toHaveCount(0);

  // The operator edits it: the store delivers it again; the next new one still shows.
  await db().collection('notifications').doc(first).update({ body: 'Edited' });
  await sendBroadcast('Rain alert');
  await expect(page.getByRole('dialog', { name: 'Rain alert' })).toBeVisible();
  await expect(anyDialog(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(anyDialog(page)).toHaveCount(0);

  // The phone remembers what it showed: a reload shows neither again. Of the ones sent while
  // the app was closed, 2 minutes before the new start shows; 4 minutes is too old.
  await page.goto('about:blank');
  const old = await sendBroadcast('Old news');
  await backdate(old, 4);
  const missed = await sendBroadcast('Missed notice');
  await backdate(missed, 2);
  await page.goto('/driver-home');
  await expect(page.getByRole('dialog', { name: 'Missed notice' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await sendBroadcast('Night shift');
  await expect(page.getByRole('dialog', { name: 'Night shift' })).toBeVisible();
  for (const shownBefore of ['Holi bonus', 'Rain alert', 'Old news'])
    await expect(page.getByRole('dialog', { name: shownBefore })).toHaveCount(0);
  await expect(page.getByText('Not for you')).toHaveCount(0);
});

test('an update prompt comes first and a broadcast waits behind it', async ({ page }) => {
  await runSim('publish-build', '5');
  await signedInDriver(page, 'car');
  const prompt = page.getByRole('dialog', { name: 'Update Available' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('Update now for the latest features.')).toBeVisible();

  await sendBroadcast('Festival rides');
  await expect(anyDialog(page)).toHaveCount(1);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Later' }).click();
  const festival = page.getByRole('dialog', { name: 'Festival rides' });
  await expect(festival).toBeVisible();
  await festival.getByRole('button', { name: 'OK' }).click();
  await expect(anyDialog(page)).toHaveCount(0);
});

test('coming back from the wallet brings no second dialog, and broadcasts still show', async ({ page }) => {
  await runSim('publish-build', '5');
  await signedInDriver(page, 'car');
  const prompt = page.getByRole('dialog', { name: 'Update Available' });
  await prompt.getByRole('button', { name: 'Later' }).click();
  await sendBroadcast('Festival rides');
  await page.getByRole('dialog', { name: 'Festival rides' }).getByRole('button', { name: 'OK' }).click();
  await expect(anyDialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Wallet' }).first().click();
  await expect(page).toHaveURL(/\/driver-earnings$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/driver-home$/);
  await expect(page.getByRole('button', { name: 'GO ONLINE' })).toBeVisible();

  // The dashboard under the wallet is the one that started the listener: a new broadcast
  // shows, and neither the prompt nor the earlier broadcast comes back.
  await sendBroadcast('Back on the road');
  await expect(page.getByRole('dialog', { name: 'Back on the road' })).toBeVisible();
  await expect(anyDialog(page)).toHaveCount(1);
});

test('`npm run sim -- publish-build 5 --force` shows a prompt that cannot be left', async ({
  page,
}, testInfo) => {
  await signedInDriver(page, 'car');
  // A screen on top, so the browser has an entry of the app to move to.
  await page.getByRole('button', { name: 'Wallet' }).first().click();
  await expect(page).toHaveURL(/\/driver-earnings$/);
  await runSim('publish-build', '5', '--force');
  await page.reload();
  await page.getByRole('button', { name: 'Back' }).click();

  const prompt = page.getByRole('dialog', { name: 'Update Available' });
  await expect(prompt).toBeVisible();
  await expect(
    prompt.getByText('This update is mandatory to ensure uninterrupted cab booking services.'),
  ).toBeVisible();
  await expect(prompt.getByRole('button', { name: 'Later' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('forced-update.png') });

  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  // Moving through the browser's history is refused while the prompt shows. (Back past the
  // app's first page leaves the site in a browser; on the phone the prompt holds the back button.)
  await page.goForward();
  await expect(page).toHaveURL(/\/driver-home$/);
  await expect(prompt).toBeVisible();

  // A broadcast never hides it.
  await sendBroadcast('Hidden behind the update');
  await expect(page.getByText('Hidden behind the update')).toHaveCount(0);
  await expect(anyDialog(page)).toHaveCount(1);

  // The download page, served here so nothing leaves the machine.
  await page
    .context()
    .route('https://vantra.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Download</title>' }),
    );
  const opened = page.waitForEvent('popup');
  await prompt.getByRole('button', { name: UPDATE_NOW }).click();
  const download = await opened;
  await download.waitForLoadState();
  expect(download.url()).toBe('https://vantra.example/driver');
  await expect(prompt).toBeVisible();
});
