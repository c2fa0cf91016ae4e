/*
 * Checks that mailtoAddress percent-encodes subject and body, and gives null for a recipient that
 * is not one plain address.
 */
import { mailtoAddress } from './mail_address';

describe('mailto address', () => {
  it('carries subject and body encoded, line breaks as CRLF', () => {
    expect(
      mailtoAddress({
        to: 'estudi@veltrum.example.org',
        subject: "Deixo l'estudi & més",
        body: 'Hola,\n\nCodi: a-1?',
      }),
    ).toBe(
      "mailto:estudi@veltrum.example.org?subject=Deixo%20l'estudi%20%26%20m%C3%A9s&body=Hola%2C%0D%0A%0D%0ACodi%3A%20a-1%3F",
    );
  });

  // The first three would slip in a cc field, a second recipient or a Bcc line; the last two hold
  // no address.
  it.each([
    'estudi@veltrum.example.org?cc=other@example.org',
    'a@b.example.org,c@d.example.org',
    'estudi@veltrum.example.org\r\nBcc: x@y.org',
    'no-address',
    '',
  ])('refuses %j as the recipient', (to) => {
    expect(mailtoAddress({ to, subject: 's', body: 'b' })).toBeNull();
  });
});
