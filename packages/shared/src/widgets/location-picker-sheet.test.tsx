/*
 * Drives the real picker sheet through LocationPickerSheet.show and the accessible names on
 * screen, with the device ports and the maps backend replaced by fakes. A test that needs replies
 * sets answers first; maps then turns each request into a URL, records it in mapsRequests and
 * passes the reply on, so a test can check both what was asked and what is shown. openSheet hands
 * back the pending result, which settles when a place is chosen or the sheet is dismissed. Timers
 * are real, so a test has to wait after an edit before it looks for a search.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationModel } from '../models/location-model';
import { createFakePorts, type FakeDevicePorts } from '../platform/testing/fakes';
import type { Position } from '../platform/ports';
import { locationSearchDeps } from '../services/location-search-deps';
import type { MapsInvoker } from '../services/location-search-service';
import { mapsRequestUrl } from '../rules/maps-requests';
import { AppTheme } from '../theme/app-theme';
import { LocationPickerSheet } from './location-picker-sheet';

/** Google's HTTP status and the text of its answer. */
interface HttpResponse {
  status: number;
  body: string;
}

/**
 * One suggestion in short form, which autocomplete expands into the nested shape of the service's
 * answer.
 */
interface Prediction {
  main: string;
  secondary?: string;
  id?: string;
}

/**
 * Builds a successful HTTP answer; with no arguments its status is ZERO_RESULTS. The description
 * joins the parts that exist, so "Court Lane" with "Bank More, Dhanbad" becomes "Court Lane, Bank
 * More, Dhanbad", while a lone "Dumka Court" gets no trailing comma.
 */
const autocomplete = (...predictions: Prediction[]): HttpResponse => ({
  status: 200,
  body: JSON.stringify({
    status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS',
    predictions: predictions.map((p) => ({
      description: [p.main, p.secondary].filter(Boolean).join(', '),
      place_id: p.id,
      structured_formatting: { main_text: p.main, secondary_text: p.secondary },
    })),
  }),
});

let ports: FakeDevicePorts;
/** Every Google request the backend was asked to make, as the URL it sends. */
let mapsRequests: string[];
/** The backend's place search as the sheet is given it. */
let maps: MapsInvoker;
let user: ReturnType<typeof userEvent.setup>;
/**
 * Controllers of the sheets opened in the current test, kept so that the teardown can close any
 * sheet the test left open.
 */
const open: AbortController[] = [];

/** What the stand-in service answers, by path and the query's main member. */
let answers: (path: string, query: URLSearchParams) => HttpResponse | Error | Promise<HttpResponse>;

/**
 * Opens a sheet and waits until React has rendered it. The pending answer is returned inside an
 * object because an async function that returned the promise itself would wait for it, and the
 * test could never act on the open sheet.
 */
async function openSheet(initialAddress = '') {
  const controller = new AbortController();
  open.push(controller);
  let answer: Promise<LocationModel | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = LocationPickerSheet.show(
      { theme: AppTheme.lightTheme, signal: controller.signal },
      initialAddress,
      locationSearchDeps(maps, ports.geolocation),
    );
  });
  // Lets a test check that the sheet is still waiting; awaiting the answer itself would hang in
  // that case.
  let settled = false;
  void answer.then(() => (settled = true));
  return { answer, isSettled: () => settled };
}

const box = () => screen.getByRole('textbox', { name: 'Search places' });
const header = () => screen.getByRole('heading', { level: 3 }).textContent;
/**
 * Throws when the list has no buttons, so a test that reads rows also proves that the list is not
 * empty.
 */
const rows = () => within(screen.getByRole('list', { name: 'Places' })).getAllByRole('button');
/**
 * The first paragraph of a row holds the place's name; the address below it is left out.
 */
const titles = () => rows().map((row) => row.querySelector('p')?.textContent);
/**
 * Leaves out geocoding and details requests and gives the decoded search texts in the order they
 * were asked.
 */
const autocompleteRequests = () =>
  mapsRequests
    .filter((url) => url.includes('/autocomplete/'))
    .map((url) => new URL(url).searchParams.get('input'));

/**
 * Waits in real time inside act, so that state changes made by timers and promises in the meantime
 * are rendered before the next check.
 */
async function pass(ms: number): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Types and then outlasts the pause that precedes a search. The request has gone out by then, but
 * its answer may still be pending if the test holds it back.
 */
async function type(text: string): Promise<void> {
  await user.type(box(), text);
  await pass(300);
}

// Every test starts with fresh ports, an empty request log and a service that fails. Tests that
// set no answers therefore run on the built-in places alone.
beforeEach(() => {
  ports = createFakePorts();
  answers = () => new Error('Failed to fetch');
  mapsRequests = [];
  maps = async (request) => {
    // The URL comes from the shared request rules, so the assertions on addresses check those
    // rules too and not a copy of them.
    const url = mapsRequestUrl('https://maps.googleapis.com', 'backend-key', request);
    // Recorded before the answer is awaited, so failed and unanswered requests count as well.
    mapsRequests.push(url);
    const parsed = new URL(url);
    const answer = await answers(parsed.pathname, parsed.searchParams);
    // A returned Error becomes a rejection, which stands for a call that never got an HTTP answer.
    if (answer instanceof Error) throw answer;
    return { httpStatus: answer.status, body: JSON.parse(answer.body) as unknown };
  };
  // A null delay removes the timer wait between keystrokes, which keeps typed text close together.
  user = userEvent.setup({ delay: null });
});

// Aborting closes whatever is still open, and splice(0) empties the list for the next test. The
// wait of 350 ms outlasts the 300 ms after which the sheet removes its element; without it, the
// next test's screen queries could find two sheets.
afterEach(async () => {
  for (const controller of open.splice(0)) controller.abort();
  await pass(350);
});

describe('opening', () => {
  it('shows the initial address, the clear button and the hubs under "Search Results", and asks nothing', async () => {
    await openSheet('Albert Ekka Chowk, Ranchi, Jharkhand');
    expect(screen.getByRole('dialog', { name: 'Set Driver Hotspot / Village Stand' })).toBeInTheDocument();
    expect(box()).toHaveValue('Albert Ekka Chowk, Ranchi, Jharkhand');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    expect(header()).toBe('Search Results');
    expect(rows()).toHaveLength(19);
    expect(within(rows()[2] as HTMLElement).getByText('Kantatoli, Ranchi, Jharkhand')).toBeInTheDocument();
    // Waits past the typing pause, to show that the initial address does not start a search later
    // on either.
    await pass(300);
    expect(mapsRequests).toEqual([]);
  });

  it('with an empty box shows "Popular District Hubs" and no clear button', async () => {
    await openSheet();
    expect(header()).toBe('Popular District Hubs');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });
});

describe('searching', () => {
  it('runs one search, for the last edit of a quick burst', async () => {
    await openSheet();
    // The burst's edits land in one turn: real keystrokes on a busy machine can be further apart than the pause.
    act(() => {
      for (const text of ['D', 'Du', 'Dum']) fireEvent.change(box(), { target: { value: text } });
    });
    // Checked before any waiting: an edit alone must not send a request.
    expect(autocompleteRequests()).toEqual([]);
    await pass(400);
    expect(autocompleteRequests()).toEqual(['Dum']);
  });

  it('lists the built-in matches and then the hubs the service fell back on, each place once', async () => {
    await openSheet();
    await type('Ranchi');
    expect(header()).toBe('Search Results');
    expect(rows()).toHaveLength(13);
    expect(titles().at(-1)).toBe('Khadgarha Inter-State Bus Stand');
    expect(titles()[0]).toBe('Albert Ekka Chowk (Main Road)');
  });

  it('falls back to all 19 hubs when nothing matches anywhere', async () => {
    await openSheet();
    await type('Xyzzy');
    expect(header()).toBe('Search Results');
    expect(rows()).toHaveLength(19);
  });

  it('lists a place the service also gives (in other letter case) once, at its built-in position', async () => {
    // The first suggestion is a built-in place in capitals. It must merge into the built-in row,
    // which keeps its own spelling and comes first, while the unknown Court Lane follows it.
    answers = () =>
      autocomplete(
        { main: 'GIRIDIH SADAR HOSPITAL', secondary: 'court road, giridih, jharkhand', id: 'g1' },
        { main: 'Court Lane', secondary: 'Bank More, Dhanbad, Jharkhand, India', id: 'c1' },
      );
    await openSheet();
    await type('Court');
    expect(titles()).toEqual(['Giridih Sadar Hospital', 'Court Lane']);
  });

  it('shows a spinner while the service is asked', async () => {
    // The empty function only satisfies the compiler. The real resolver is stored when the sheet
    // makes its request, so answer may be called only after the typing has led to a search.
    let answer: (response: HttpResponse) => void = () => undefined;
    answers = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    await openSheet();
    await type('Doranda');
    expect(screen.getByRole('progressbar', { name: 'Searching places' })).toBeInTheDocument();
    await act(async () => answer({ status: 200, body: '{"status":"ZERO_RESULTS","predictions":[]}' }));
    expect(screen.queryByRole('progressbar', { name: 'Searching places' })).not.toBeInTheDocument();
    expect(rows()).toHaveLength(19);
  });

  it('never lets a late answer replace the results of a newer query', async () => {
    // Only the request for Dumka is held open; other texts are answered at once. That lets the
    // second search finish before the first.
    let answerDumka: (response: HttpResponse) => void = () => undefined;
    answers = (_path, query) =>
      query.get('input') === 'Dumka'
        ? new Promise<HttpResponse>((resolve) => (answerDumka = resolve))
        : autocomplete({ main: 'Godda College', secondary: 'Godda, Jharkhand, India', id: 'gc' });
    await openSheet();
    await type('Dumka');
    await user.clear(box());
    await type('Godda College');
    expect(titles()).toEqual(['Godda College']);

    // The older answer arrives last. It must neither change the list nor bring the spinner back.
    await act(async () => answerDumka(autocomplete({ main: 'Dumka Court', id: 'dc' })));
    await pass(10);
    expect(titles()).toEqual(['Godda College']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('empties the box with the clear button and shows the hubs again', async () => {
    await openSheet('Lalpur');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await pass(300);
    expect(box()).toHaveValue('');
    expect(header()).toBe('Popular District Hubs');
    expect(rows()).toHaveLength(19);
  });

  it('searches a quick chip by its cleaned text', async () => {
    await openSheet();
    await user.click(screen.getByRole('button', { name: '🏛️ Kutchery / Court' }));
    // The emoji and the slash are removed but the spaces on both sides of the slash stay, hence
    // two spaces between the words, in the box and in the request alike.
    expect(box()).toHaveValue('Kutchery  Court');
    await pass(300);
    expect(autocompleteRequests()).toEqual(['Kutchery  Court']);
    await user.click(screen.getByRole('button', { name: '🏥 Sadar Hospital' }));
    await pass(300);
    expect(rows().length).toBeGreaterThanOrEqual(18);
    expect(titles()[0]).toBe('Sheikh Bhikhari Medical College & Sadar Hospital');
  });
});

describe('districts', () => {
  // Looks only inside the district group, since result rows are buttons too and their text can
  // contain a district's name.
  const chip = (name: string) =>
    within(screen.getByRole('group', { name: 'Districts' })).getByRole('button', { name });

  it('lists the 24 districts alphabetically and filters on the chosen one', async () => {
    await openSheet();
    const chips = within(screen.getByRole('group', { name: 'Districts' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toHaveLength(24);
    expect(chips[0]).toHaveTextContent('Bokaro');

    await user.click(chip('Ranchi'));
    expect(header()).toBe('Ranchi Villages & Blocks (12)');
    expect(rows()).toHaveLength(12);
    expect(chip('Ranchi')).toHaveAttribute('aria-pressed', 'true');
    // Filtering by district works on built-in data, so nothing has been asked of the service.
    expect(mapsRequests).toEqual([]);

    // A second tap on the chosen district lifts the filter, just as the Clear Filter button does
    // further down.
    await user.click(chip('Ranchi'));
    expect(header()).toBe('Popular District Hubs');
    expect(screen.queryByRole('button', { name: 'Clear Filter' })).not.toBeInTheDocument();

    await user.click(chip('Pakur'));
    await user.click(screen.getByRole('button', { name: 'Clear Filter' }));
    expect(header()).toBe('Popular District Hubs');
    expect(rows()).toHaveLength(19);
  });

  it('searches the whole state while a district is chosen, and an empty box shows the district again', async () => {
    await openSheet();
    await user.click(chip('Godda'));
    await type('Railway Station');
    // This place lies outside Godda, so finding it shows that the typed text is not limited to the
    // chosen district.
    expect(titles()).toContain('Jasidih Junction Railway Station');
    // The header goes on naming the district during a search, but its number counts the rows now
    // listed.
    expect(header()).toBe(`Godda Villages & Blocks (${rows().length})`);

    await user.clear(box());
    await pass(300);
    expect(header()).toBe('Godda Villages & Blocks (9)');
    expect(titles()[0]).toBe('Godda Bus Stand & Kargil Chowk');
  });

  it('empties the search box when a district is picked, so the list and the box agree', async () => {
    await openSheet('Lalpur');
    expect(box()).toHaveValue('Lalpur');
    await user.click(chip('Dumka'));
    // Checked without a wait, because the box has to be empty as soon as the district is chosen.
    expect(box()).toHaveValue('');
    await pass(300);
    expect(header()).toBe(`Dumka Villages & Blocks (${rows().length})`);
  });
});

describe('choosing', () => {
  it('answers a built-in place at once, without asking the service', async () => {
    const { answer } = await openSheet();
    // A pattern is used because the button's name is made of all the text in the row, address
    // included.
    await user.click(screen.getByRole('button', { name: /Birsa Munda Airport/ }));
    expect(await answer).toEqual(
      new LocationModel(23.3143, 85.3217, 'Birsa Munda Airport, Hinoo, Ranchi, Jharkhand'),
    );
    expect(mapsRequests).toEqual([]);
  });

  it('resolves a web suggestion first, and keeps 0, 0 when its details cannot be had', async () => {
    // The suggestion itself is found, but the request for its details fails. The place is still
    // answered with its full description, and 0, 0 marks the unknown position.
    answers = (path) =>
      path.endsWith('/autocomplete/json')
        ? autocomplete({
            main: 'Firayalal Chowk',
            secondary: 'Main Road, Ranchi, Jharkhand, India',
            id: 'f1',
          })
        : { status: 500, body: '' };
    const { answer } = await openSheet();
    await type('Firayalal');
    await user.click(screen.getByRole('button', { name: /Firayalal Chowk/ }));
    expect(await answer).toEqual(
      new LocationModel(0, 0, 'Firayalal Chowk, Main Road, Ranchi, Jharkhand, India'),
    );
  });

  it('answers a resolved web suggestion with its coordinates', async () => {
    // The second reply is the details lookup. Its name and formatted address are joined into the
    // label, and its geometry supplies the coordinates.
    answers = (path) =>
      path.endsWith('/autocomplete/json')
        ? autocomplete({ main: 'Firayalal Chowk', secondary: 'Main Road, Ranchi', id: 'f1' })
        : {
            status: 200,
            body: JSON.stringify({
              status: 'OK',
              result: {
                name: 'Firayalal Chowk',
                formatted_address: 'Main Rd, Ranchi',
                geometry: { location: { lat: 23.3656, lng: 85.3235 } },
              },
            }),
          };
    const { answer } = await openSheet();
    await type('Firayalal');
    await user.click(screen.getByRole('button', { name: /Firayalal Chowk/ }));
    expect(await answer).toEqual(new LocationModel(23.3656, 85.3235, 'Firayalal Chowk, Main Rd, Ranchi'));
  });
});

describe('a typed address', () => {
  // Builds a geocoding answer with a single result.
  const geocoded = (formatted: string, lat: number, lng: number): HttpResponse => ({
    status: 200,
    body: JSON.stringify({
      status: 'OK',
      results: [{ formatted_address: formatted, geometry: { location: { lat, lng } } }],
    }),
  });

  it('answers the geocoded place on "Set"', async () => {
    answers = (path) =>
      path.endsWith('/geocode/json')
        ? geocoded('Harmu Chowk, Ranchi, Jharkhand', 23.357, 85.304)
        : new Error('x');
    const { answer } = await openSheet();
    // The spaces around the text must be gone from the request, while the inner one is encoded as
    // %20. Set is pressed straight after typing, without waiting for the search.
    await user.type(box(), '  Harmu Chowk ');
    await user.click(screen.getByRole('button', { name: 'Set' }));
    expect(await answer).toEqual(new LocationModel(23.357, 85.304, 'Harmu Chowk, Ranchi, Jharkhand'));
    // Comparing the whole filtered list also proves that geocoding was asked exactly once.
    expect(mapsRequests.filter((url) => url.includes('/geocode/'))).toEqual([
      'https://maps.googleapis.com/maps/api/geocode/json?address=Harmu%20Chowk&components=country:in&key=backend-key',
    ]);
  });

  it('keeps the typed text at the first built-in place when it cannot be geocoded', async () => {
    const { answer } = await openSheet();
    await type('Ranchi');
    // Geocoding fails here, since the test sets no answers. The result combines the typed "Ranchi"
    // with the coordinates of the first row listed for it.
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(await answer).toEqual(new LocationModel(23.37, 85.325, 'Ranchi'));
  });

  it('uses central Ranchi when the first listed place is a web suggestion without coordinates', async () => {
    // The only match is a suggestion that carries no coordinates, and geocoding finds nothing. The
    // typed text is then paired with the fixed point 23.3441, 85.3096.
    answers = (path) =>
      path.endsWith('/autocomplete/json')
        ? autocomplete({ main: 'Tupudana Industrial Area', secondary: 'Ranchi', id: 't1' })
        : { status: 200, body: JSON.stringify({ status: 'ZERO_RESULTS', results: [] }) };
    const { answer } = await openSheet();
    await type('Tupudana');
    await user.click(screen.getByRole('button', { name: 'Set' }));
    expect(await answer).toEqual(new LocationModel(23.3441, 85.3096, 'Tupudana'));
  });

  it('does nothing for a blank box, by button or keyboard', async () => {
    // Three spaces count as blank after trimming, so both ways of confirming must leave the sheet
    // waiting.
    const { isSettled } = await openSheet('   ');
    await user.click(screen.getByRole('button', { name: 'Set' }));
    fireEvent.keyDown(box(), { key: 'Enter' });
    await pass(300);
    expect(isSettled()).toBe(false);
    expect(mapsRequests).toEqual([]);
  });
});

describe('the GPS card', () => {
  const gpsCard = () => screen.getByRole('button', { name: /Use Current GPS Location/ });

  it('shows a spinner, cannot start twice, and answers the looked-up position', async () => {
    let fix: (position: Position) => void = () => undefined;
    // The position stays pending until fix is called, which gives the test time to look at the
    // card while it is busy.
    ports.geolocation.position = new Promise<Position>((resolve) => (fix = resolve));
    answers = () => ({
      status: 200,
      body: JSON.stringify({
        status: 'OK',
        results: [
          {
            formatted_address: 'Morabadi, Ranchi, Jharkhand 834008, India',
            address_components: [{ long_name: 'Morabadi', types: ['sublocality_level_1'] }],
          },
        ],
      }),
    });
    const { answer } = await openSheet();
    await user.click(gpsCard());
    expect(gpsCard()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Finding your position' })).toBeInTheDocument();
    // Sends a click straight to the disabled card; the count of position requests at the end shows
    // that it had no effect.
    fireEvent.click(gpsCard());
    await act(async () => fix({ latitude: 23.3935, longitude: 85.3262 }));
    expect(await answer).toEqual(
      // The label is not named twice when the address begins with it.
      new LocationModel(23.3935, 85.3262, 'Morabadi, Ranchi, Jharkhand 834008, India'),
    );
    expect(ports.geolocation.positionRequests).toHaveLength(1);
  });

  // Each row puts one fault into the fake device and names a part of the message that the alert
  // must contain.
  it.each<[string, (p: FakeDevicePorts) => void, string]>([
    ['location services are off', (p) => (p.geolocation.servicesEnabled = false), 'Location is switched off'],
    [
      'the permission is refused',
      (p) => (p.geolocation.permission = 'deniedForever'),
      'permission is denied',
    ],
    ['there is no fix', (p) => (p.geolocation.position = new Error('timeout')), 'No GPS fix'],
  ])('says why and answers no place when %s; the sheet stays for a pick', async (_case, arrange, why) => {
    arrange(ports);
    let answered = false;
    const { answer } = await openSheet();
    void answer.then(() => (answered = true));
    await user.click(gpsCard());
    expect(await screen.findByRole('alert')).toHaveTextContent(why);
    expect(answered).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('dismissing', () => {
  // The rows are functions because user is assigned in beforeEach, which runs after this table has
  // been built.
  it.each<[string, () => Promise<void>]>([
    ['the close button', () => user.click(screen.getByRole('button', { name: 'Close' }))],
    ['the Escape key', () => user.keyboard('{Escape}')],
    ['going back', async () => void window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('by %s answers nothing and removes the sheet', async (_case, dismiss) => {
    const { answer } = await openSheet('Lalpur');
    await dismiss();
    expect(await answer).toBeUndefined();
    // Outlasts the 300 ms exit delay; before that the closed sheet may still be in the page.
    await pass(350);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('ignores an answer that arrives after the sheet has closed', async () => {
    // Keeps the search unanswered until the sheet has been closed. The reply then arrives within
    // the exit delay, while the component can still be mounted, and the answer must stay
    // undefined.
    let late: (response: HttpResponse) => void = () => undefined;
    answers = () => new Promise<HttpResponse>((resolve) => (late = resolve));
    const { answer } = await openSheet();
    await type('Doranda');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => late(autocomplete({ main: 'Doranda', id: 'd' })));
    expect(await answer).toBeUndefined();
  });
});
