/*
 * Checks the exact text left after one key is set: older settings of the key go, the new one
 * stands on a single line at the end, and line ends come out as plain newlines. Parsing the result
 * must agree with parsing the input.
 */
import { parseEnv, withEnvValue } from './env_file';

describe('withEnvValue', () => {
  const URL = 'http://127.0.0.1:9000';

  it.each([
    ['a plain line', 'BASE_URL=http://127.0.0.1:8787\n', `BASE_URL=${URL}\n`],
    [
      'quoted, exported and repeated',
      'export BASE_URL="a"\nOTHER=1\n BASE_URL = b # old\n',
      `OTHER=1\nBASE_URL=${URL}\n`,
    ],
    ['no such line', '# study server\nOTHER=1', `# study server\nOTHER=1\nBASE_URL=${URL}\n`],
    ['an empty file', '', `BASE_URL=${URL}\n`],
    ['Windows line ends', 'OTHER=1\r\nBASE_URL=x\r\n', `OTHER=1\nBASE_URL=${URL}\n`],
    [
      'look-alikes, which stay',
      '# BASE_URL=commented\nBASE_URL_OLD=x\nexport BASE_URLS=y\n',
      `# BASE_URL=commented\nBASE_URL_OLD=x\nexport BASE_URLS=y\nBASE_URL=${URL}\n`,
    ],
  ])('sets the key over %s, keeping every other line', (_name, text, expected) => {
    const result = withEnvValue(text, 'BASE_URL', URL);
    expect(result).toBe(expected);
    // What the app then reads: the new value, and the other keys as they were.
    const before = parseEnv(text);
    // Covers adding as well as replacing, since the input may have had no such key.
    before.set('BASE_URL', URL);
    expect(parseEnv(result)).toEqual(before);
  });
});
