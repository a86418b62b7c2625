/*
 * Checks how a port is chosen from a setting or firebase.json, and which values are refused.
 * Settings and config are passed in as arguments, so neither the machine's environment nor the
 * project's real file affects the results.
 */
import { describe, expect, it } from 'vitest';
import { defaultPorts, portSetting } from './ports';

const firebaseJson = {
  emulators: {
    auth: { port: 9099 },
    firestore: { port: 8085, websocketPort: 9150 },
    functions: { port: 5001 },
    hub: { port: 4400 },
    logging: { port: 4500 },
  },
};

describe('the suite’s ports', () => {
  it('are firebase.json’s unless a setting moves one', () => {
    expect(defaultPorts({}, firebaseJson)).toEqual({
      auth: 9099,
      firestore: 8085,
      firestoreWebsocket: 9150,
      functions: 5001,
      hub: 4400,
      logging: 4500,
    });
    // Covers two edge cases as well: ' 8185 ' is trimmed, and the empty logging setting counts as
    // unset, leaving 4500.
    expect(
      defaultPorts(
        {
          VANTRA_AUTH_PORT: '9199',
          VANTRA_FIRESTORE_PORT: ' 8185 ',
          VANTRA_FIRESTORE_WEBSOCKET_PORT: '9250',
          VANTRA_FUNCTIONS_PORT: '5101',
          VANTRA_HUB_PORT: '4401',
          VANTRA_LOGGING_PORT: '',
        },
        firebaseJson,
      ),
    ).toEqual({
      auth: 9199,
      firestore: 8185,
      firestoreWebsocket: 9250,
      functions: 5101,
      hub: 4401,
      logging: 4500,
    });
  });

  // '0' and '65536' are all digits and fail on range; the other three fail the digits-only
  // pattern.
  it.each(['0', '65536', '80a', '-1', '5173.5'])('refuse %s by the setting’s name', (value) => {
    expect(() => portSetting('VANTRA_APP_PORT', 5173, { VANTRA_APP_PORT: value })).toThrow(
      `VANTRA_APP_PORT=${value} is not a port`,
    );
  });

  it('say which emulator firebase.json leaves without a port', () => {
    // Copies the entry without `websocketPort`, leaving the shared fixture whole.
    const { websocketPort: _left, ...firestore } = firebaseJson.emulators.firestore;
    expect(() => defaultPorts({}, { emulators: { ...firebaseJson.emulators, firestore } })).toThrow(
      'firebase.json has no websocketPort for the firestore emulator',
    );
  });
});
