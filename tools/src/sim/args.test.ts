/*
 * Drives parseSimArgs with two tables of command lines: those it must turn into a command and
 * those it must refuse. The parser only maps words to an object or throws, so no suite, store or
 * set-up is needed and the rows do not depend on each other. Each row becomes its own test, titled
 * with its argument list as JSON, which makes a failing command line readable in the report.
 */
import { describe, expect, it } from 'vitest';
import { parseSimArgs } from './args';
import { UsageError } from './errors';

describe('parseSimArgs', () => {
  // Each row pairs the words after `sim` with the fields that matter for them. Together they cover
  // both ways to give a value (`--from=Lalpur` and `--to` followed by its text), the defaults
  // filled in when an option is absent, and the two spellings `--mandatory` and `--force`, which
  // have to give the same command.
  it.each([
    [[], { kind: 'help' }],
    [['book'], { kind: 'book', category: 'car', requested: false }],
    [
      [
        'book',
        '--category',
        'suv',
        '--from=Lalpur',
        '--to',
        'Kanke Dam',
        '--fare',
        '1450',
        '--round-trip',
        '2',
      ],
      { kind: 'book', category: 'suv', from: 'Lalpur', to: 'Kanke Dam', fare: 1450, roundTripHours: 2 },
    ],
    [
      ['book', '--date', '2025-01-05', '--slot', '10:00 AM', '--requested'],
      { kind: 'book', scheduledDate: '2025-01-05', scheduledTimeSlot: '10:00 AM', requested: true },
    ],
    [['cancel', 'VT-240101'], { kind: 'cancel', booking: 'VT-240101', reason: 'customer' }],
    [['cancel', 'b1', '--by', 'no-driver'], { kind: 'cancel', booking: 'b1', reason: 'no-driver' }],
    [
      [
        'broadcast',
        '--title',
        'Hello',
        '--body',
        'Rain in Ranchi',
        '--audience',
        'drivers',
        '--image',
        'https://x/y.jpg',
      ],
      {
        kind: 'broadcast',
        title: 'Hello',
        body: 'Rain in Ranchi',
        audience: 'drivers',
        imageUrl: 'https://x/y.jpg',
      },
    ],
    [['broadcast', '--title', 'Hi', '--body', 'All'], { kind: 'broadcast', audience: 'all' }],
    [
      ['publish-build', '5', '--mandatory'],
      { kind: 'publish-build', buildNumber: 5, mandatory: true, active: true },
    ],
    [
      ['publish-build', '5', '--force'],
      { kind: 'publish-build', buildNumber: 5, mandatory: true, active: true },
    ],
    [
      ['publish-build', '9', '--inactive'],
      { kind: 'publish-build', buildNumber: 9, mandatory: false, active: false },
    ],
    [['block', 'uid-1'], { kind: 'block', driverId: 'uid-1' }],
    [['unblock', 'uid-1'], { kind: 'unblock', driverId: 'uid-1' }],
    [['list'], { kind: 'list', what: 'all' }],
    [['list', 'offers'], { kind: 'list', what: 'offers' }],
    [['places', 'dhanbad'], { kind: 'places', search: 'dhanbad' }],
    [['pushes'], { kind: 'pushes', booking: undefined }],
    [['pushes', 'a1B2c3'], { kind: 'pushes', booking: 'a1B2c3' }],
    [['pay'], { kind: 'pay', action: 'list' }],
    [['pay', 'confirm'], { kind: 'pay', action: 'confirm', payment: undefined, amount: undefined }],
    [
      ['pay', 'confirm', 'p1', '--amount', '20.5'],
      { kind: 'pay', action: 'confirm', payment: 'p1', amount: 20.5 },
    ],
    [['pay', 'decline', '--reason', 'No balance'], { kind: 'pay', action: 'decline', reason: 'No balance' }],
  ])('%j', (argv, expected) => {
    // Only the fields a row lists are compared, so the bare `book` row says nothing about the
    // fare. A new field does not break the rows, but it is not tested until a row names it.
    expect(parseSimArgs(argv)).toMatchObject(expected);
  });

  // Some refusals hinge on details: `-5` has a single dash, so it is taken as the value of --fare
  // and fails as a number, whereas `--to` after `--from` is seen as the next option, leaving
  // --from without a value.
  it.each([
    [['fly'], /no command "fly"/],
    [['book', '--category', 'truck'], /--category must be one of car, auto, bike, suv/],
    [['book', '--fare', 'cheap'], /--fare must be a number above 0/],
    [['book', '--fare', '-5'], /--fare must be a number above 0/],
    [['book', '--round-trip', '30'], /at most 24/],
    [['book', '--date', '2025-02-30'], /YYYY-MM-DD/],
    [['book', '--from'], /--from needs a value/],
    [['book', '--from', '--to', 'x'], /--from needs a value/],
    [['book', '--colour', 'red'], /`book` has no option --colour/],
    [['book', 'now'], /does not take "now"/],
    [['book', '--requested=yes'], /takes no value/],
    [['book', '--fare', '1', '--fare', '2'], /given twice/],
    [['cancel'], /booking .* is missing/i],
    [['cancel', 'b1', '--by', 'rain'], /--by must be one of/],
    [['broadcast', '--body', 'x'], /title is missing/i],
    [['broadcast', '--title', 'x', '--body', '  '], /message is missing/i],
    [['publish-build'], /build number is missing/i],
    [['publish-build', '4.5'], /whole number/],
    [['block'], /driver id is missing/i],
    [['list', 'cars'], /What to list must be one of/],
    [['pay', 'refund'], /What to do must be one of list, confirm, decline/],
    [['pay', 'confirm', '--amount', '0'], /--amount must be a number above 0/],
    [['pay', 'decline', '--amount', '5'], /--amount goes with `pay confirm`/],
    [['pay', 'confirm', 'p1', 'p2'], /does not take "p2"/],
  ])('%j is refused', (argv, message) => {
    // The class matters as well as the text, because the command line tool answers a UsageError
    // from parsing with exit status 2 and rethrows anything else.
    expect(() => parseSimArgs(argv)).toThrow(UsageError);
    // A pattern may match anywhere in the message, so the wording around it can change freely.
    expect(() => parseSimArgs(argv)).toThrow(message);
  });
});
