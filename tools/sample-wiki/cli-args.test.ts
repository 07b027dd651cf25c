// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, parseCliArgs } from './cli-args.mjs';

// Runs parseCliArgs on plain argument arrays, with no process or server started. Good arguments
// are compared with the whole result, so an option that was not given but filled in would fail
// too; bad ones are matched by a part of their message.
describe('parseCliArgs', () => {
  it('reads sizes, seed, page weight and scale', () => {
    // "--skills=400" is mixed in to cover the inline form next to the two-argument form.
    expect(
      parseCliArgs([
        '--port',
        '9000',
        '--seed',
        '7',
        '--heroes',
        '20',
        '--skills=400',
        '--page-kb',
        '200',
        '--scale',
        'full',
      ]),
    ).toEqual({
      help: false,
      options: { port: 9000, seed: 7, heroes: 20, skills: 400, pageKb: 200, scale: 'full' },
    });
    expect(parseCliArgs([])).toEqual({ help: false, options: { port: DEFAULT_PORT } });
    expect(parseCliArgs(['--help'])).toEqual({ help: true });
  });

  it('combines repeated and comma-separated fault switches', () => {
    const parsed = parseCliArgs([
      '--fault',
      'slow=20',
      '--fault',
      'page-500=0.05,cargo-error',
      '--fault=image-hang=0.1',
    ]);
    expect(parsed).toEqual({
      help: false,
      options: {
        port: DEFAULT_PORT,
        faults: { slow: 20, page500: 0.05, cargoError: true, imageHang: 0.1 },
      },
    });
  });

  // The rate of 2 parses as a number and is refused only by the range check in checkFaults;
  // "page-500" alone already fails while the switches are read.
  it.each([
    [['--port', 'abc'], /whole number/],
    [['--scale', 'huge'], /small or full/],
    [['--fault', 'page-500=2'], /between 0 and 1/],
    [['--fault', 'page-500'], /needs a number/],
    [['--fault', 'explode'], /unknown fault/],
    [['--verbose'], /unknown argument/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});
