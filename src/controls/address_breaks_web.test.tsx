import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withAddressBreaks } from './address_breaks.web';

// What the browser lays out: the text, with a zero-width space at each break chance.
function laidOut(text: string, address: string): string {
  const { toJSON } = render(<Text testID="text">{withAddressBreaks(text, address)}</Text>);
  const flat = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(flat).join('')
        : node !== null && typeof node === 'object' && 'children' in node
          ? flat((node as { children: unknown }).children ?? [])
          : '';
  return flat(toJSON()).replaceAll('\u200B', '|');
}

describe('withAddressBreaks in the browser', () => {
  it.each([
    [
      'after the dots and the @ of an e-mail address',
      'Write to estudi@veltrum.example.org.',
      'estudi@veltrum.example.org',
      'Write to estudi@|veltrum.|example.|org.',
    ],
    [
      'after the slashes of a web address, not between them',
      'https://www.example.org/delete-my-data',
      'https://www.example.org/delete-my-data',
      'https://|www.|example.|org/|delete-my-data',
    ],
    ['nowhere when the address is not in the text', 'No address here.', 'a@b.org', 'No address here.'],
    ['nowhere for an empty address', 'Plain text.', '', 'Plain text.'],
  ])('breaks %s', (_case, text, address, expected) => {
    expect(laidOut(text, address)).toBe(expected);
  });
});
