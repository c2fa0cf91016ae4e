/*
 * Renders text through withAddressBreaks and checks where the break chances land. The table cases
 * go through laidOut, which flattens the rendered tree with textOf and makes each chance visible
 * as "|". The last test reads the tree's children directly, because flattening would hide a split
 * into several nodes.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withAddressBreaks } from './address_breaks.web';

type Rendered = ReturnType<ReturnType<typeof render>['toJSON']>;

// The text as laid out, each zero-width space (a break chance) shown as "|".
const textOf = (node: Rendered | string): string =>
  node === null
    ? ''
    : typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(textOf).join('')
        : (node.children ?? []).map(textOf).join('');

function laidOut(text: string, address: string): string {
  const { toJSON } = render(<Text>{withAddressBreaks(text, address)}</Text>);
  return textOf(toJSON()).replaceAll('\u200B', '|');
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

  it('keeps the text one text node, read whole by screen readers', () => {
    const { toJSON } = render(
      <Text>{withAddressBreaks('Write to a@b.example.org.', 'a@b.example.org')}</Text>,
    );
    const node = toJSON();
    // A null or array tree makes the left side false, which fails the comparison too.
    expect(node !== null && !Array.isArray(node) && node.children).toEqual([
      'Write to a@\u200Bb.\u200Bexample.\u200Borg.',
    ]);
  });
});
