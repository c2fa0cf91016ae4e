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

  it.each([
    [
      'https://study.example.org/api?key=1',
      'must not hold a query (?…): every server path is appended to it',
    ],
    ['https://study.example.org/api/?', 'must not hold a query (?…): every server path is appended to it'],
    ['https://study.example.org/#top', 'must not hold a fragment (#…): every server path is appended to it'],
    ['https://team:secret@study.example.org', 'must not hold a user name or password'],
    ['https://@study.example.org', 'must not hold a user name or password'],
    ['ftp://study.example.org', 'must start with http:// or https://'],
    ['study.example.org', 'is not a web address'],
  ])('refuses BASE_URL=%s at start-up, naming the file', async (url, why) => {
    const shown = url.includes('@') ? '' : `: ${JSON.stringify(url)}`;
    await expect(loadConfig(() => `BASE_URL="${url}"\n`)).rejects.toThrow(
      new ConfigurationError(`BASE_URL in .env ${why}${shown}.`),
    );
  });

  describe('in a phone release build', () => {
    it.each([
      ['the reference study server', 'http://127.0.0.1:8787'],
      ['an http address elsewhere', 'http://study.example.org'],
      ['an address without a scheme', 'study.example.org'],
    ])('refuses %s, naming the file and why', async (_name, address) => {
      const loading = loadConfig(() => `BASE_URL=${address}\n`, true);
      await expect(loading).rejects.toThrow(ConfigurationError);
      await expect(loading).rejects.toThrow(`BASE_URL in .env is "${address}": a release build needs`);
      await expect(loading).rejects.toThrow('refuse unencrypted connections');
    });

    it('takes an https address', async () => {
      await loadConfig(() => 'BASE_URL=https://study.example.org\n', true);
      expect(requireBaseUrl()).toBe('https://study.example.org');
    });
  });

  it('keeps the reference study server for the preview and development builds', async () => {
    await loadConfig(() => 'BASE_URL=http://127.0.0.1:8787\n', false);
    expect(requireBaseUrl()).toBe('http://127.0.0.1:8787');
  });

  it('parses comments, quotes and export prefixes', () => {
    expect(
      Object.fromEntries(
        parseEnv('A=1\n  # note\nexport B = "two words"\nC=\'x=y\'\nD=3 # trailing\nnot a line\n'),
      ),
    ).toEqual({ A: '1', B: 'two words', C: 'x=y', D: '3' });
  });
});
