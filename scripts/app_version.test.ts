/*
 * Feeds version texts and version pairs straight to the three functions, without reading a file;
 * the name passed in only labels the messages. One table expects refusals from the parser, the
 * middle test raises a number and parses the result, and the last table compares a build with the
 * previous release.
 */
import { buildNumberProblem, parseAppVersion, raisedAppVersion } from './app_version';

describe('the version file', () => {
  it.each([
    ['not JSON', '{', 'app_version.json is not JSON.'],
    ['a version of two numbers', '{"version":"1.0","buildNumber":1}', '"version" must be three numbers'],
    [
      'a build number as text',
      '{"version":"1.0.0","buildNumber":"2"}',
      '"buildNumber" must be a whole number',
    ],
    ['a build number of 0', '{"version":"1.0.0","buildNumber":0}', '"buildNumber" must be a whole number'],
    ['a fraction', '{"version":"1.0.0","buildNumber":2.5}', '"buildNumber" must be a whole number'],
    [
      "a number beyond Google Play's",
      '{"version":"1.0.0","buildNumber":2100000001}',
      '"buildNumber" must be a whole number',
    ],
  ])('refuses %s, naming the file', (_name, text, message) => {
    expect(() => parseAppVersion(text, 'app_version.json')).toThrow(message);
  });

  it('raises the build number by one, keeping the version unless one is given', () => {
    const text = '{"version":"1.0.0","buildNumber":7}';
    // Parsing the raised text again checks the numbers and also that the output is still an
    // acceptable file: 7 becomes 8, with or without a new version.
    expect(parseAppVersion(raisedAppVersion(text, 'f', undefined), 'f')).toEqual({
      version: '1.0.0',
      buildNumber: 8,
    });
    expect(parseAppVersion(raisedAppVersion(text, 'f', '1.1.0'), 'f')).toEqual({
      version: '1.1.0',
      buildNumber: 8,
    });
    expect(() => raisedAppVersion(text, 'f', 'next')).toThrow('"version" must be three numbers');
  });

  it.each([
    [1, 1, false],
    [1, 2, false],
    [3, 2, true],
  ])('a build number of %i after a release of %i may go to the stores: %s', (current, last, ready) => {
    // The version is higher in each row, so the refused rows show that a new version alone is not
    // enough.
    const problem = buildNumberProblem(
      { version: '1.1.0', buildNumber: current },
      { version: '1.0.0', buildNumber: last },
    );
    if (ready) expect(problem).toBeNull();
    else expect(problem).toContain(`The build number ${current} (app_version.json) is not above ${last}`);
  });
});
