// @ts-check
// The sample wiki's command line: npm run sample-wiki -- --port N --seed N --heroes N ...
import { parseFaultSwitches } from './faults.mjs';

/** @typedef {import('./types.mjs').SampleWikiOptions} SampleWikiOptions */

export const DEFAULT_PORT = 8787;

/** @type {Record<string, import('./types.mjs').ApostropheForm>} */
const APOSTROPHES = { '039': '&#039;', 39: '&#39;', raw: "'" };
export const USAGE = `Usage: npm run sample-wiki -- [options]
  --port N          port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 takes a free one)
  --seed N          seed of the generated wiki (default 1)
  --scale S         small (default: 48 heroes, 320 skills) or full (1300 heroes, 7000 skills)
  --heroes N        playable heroes (enemies come on top)
  --skills N        skills in all
  --page-kb N       weight of a hero page in kB (default 150)
  --apostrophe A    how the export writes "'": 039 (default, &#039;), 39 (&#39;) or raw
  --changes N       N hero pages and N files edited since generation (default 0)
  --fault F[,F...]  repeatable: slow=MS, cargo-error, garbage-json, page-500=RATE,
                    page-hang=RATE, image-500=RATE, image-hang=RATE (rates 0..1)
  --help            this text`;

/**
 * @param {string} name
 * @param {string | undefined} value
 * @returns {number}
 */
function whole(name, value) {
  // Digits only, because Number alone would also take "", "-1", "1.5" and "1e3". An undefined
  // value means the option was the last argument.
  if (value === undefined || !/^\d+$/.test(value)) throw new Error(`${name} needs a whole number`);
  return Number(value);
}

/**
 * @param {string[]} argv the arguments after the script name
 * @returns {{ help: true } | { help: false, options: SampleWikiOptions }}
 */
export function parseCliArgs(argv) {
  /** @type {SampleWikiOptions} */
  const options = { port: DEFAULT_PORT };
  /** @type {string[]} */
  const faults = [];
  // An index loop, because `value` moves `i` past an argument it takes as a value.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Cuts at the first "=" only, so "--fault=slow=20" gives the flag "--fault" and the value
    // "slow=20".
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Call it at most once per flag: without an inline value each call consumes the next argument.
    // An empty inline value ("--port=") is kept as "" and does not fall through to the next
    // argument.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--help':
      case '-h':
        // Returns at once, so arguments after --help are not checked, while a bad one before it
        // has already thrown.
        return { help: true };
      case '--port':
        options.port = whole(flag, value());
        break;
      case '--seed':
        options.seed = whole(flag, value());
        break;
      case '--heroes':
        options.heroes = whole(flag, value());
        break;
      case '--skills':
        options.skills = whole(flag, value());
        break;
      case '--page-kb':
        options.pageKb = whole(flag, value());
        break;
      case '--apostrophe': {
        const form = value() ?? '';
        // An own-property check, so that inherited names such as "toString" are not taken for a
        // form.
        if (!Object.hasOwn(APOSTROPHES, form)) throw new Error('--apostrophe is 039, 39 or raw');
        options.apostrophe = APOSTROPHES[form];
        break;
      }
      case '--changes':
        options.changes = whole(flag, value());
        break;
      case '--scale': {
        const scale = value();
        if (scale !== 'small' && scale !== 'full') throw new Error('--scale is small or full');
        options.scale = scale;
        break;
      }
      case '--fault': {
        const spec = value();
        if (spec === undefined) throw new Error('--fault needs a switch');
        // Only collected here. Parsing them together after the loop merges repeated --fault
        // options into one set, in which a later value for the same switch replaces an earlier
        // one.
        faults.push(spec);
        break;
      }
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  // Without any --fault the `faults` member stays absent, as do the other options not given; only
  // the port has a default here.
  if (faults.length > 0) options.faults = parseFaultSwitches(faults);
  return { help: false, options };
}
