import { ConfigurationError, configValue, loadConfig, parseEnv, requireBaseUrl } from './config';

describe('configuration file', () => {
  it.each([
    ['missing', null, 'The configuration file .env is missing.'],
    ['empty', '', 'The configuration file .env is empty.'],
    ['blank', '  \n\n', 'The configuration file .env is empty.'],
  ])('a %s file stops start-up with an error naming it', async (_name, text, message) => {
    await expect(loadConfig(() => text)).rejects.toThrow(new ConfigurationError(message));
  });

  it('loads a file without BASE_URL; asking for the address then fails', async () => {
    await loadConfig(() => 'OTHER=1\n');
    expect(configValue('OTHER')).toBe('1');
    expect(() => requireBaseUrl()).toThrow('BASE_URL is not set in .env.');
  });

  it('reads the base address as written, trailing slash included', async () => {
    await loadConfig(() => '# study server\nBASE_URL=https://study.example.org/api/\n');
    expect(requireBaseUrl()).toBe('https://study.example.org/api/');
  });

  it('parses comments, quotes and export prefixes', () => {
    expect(
      Object.fromEntries(
        parseEnv('A=1\n  # note\nexport B = "two words"\nC=\'x=y\'\nD=3 # trailing\nnot a line\n'),
      ),
    ).toEqual({ A: '1', B: 'two words', C: 'x=y', D: '3' });
  });
});
