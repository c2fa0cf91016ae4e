/*
 * Renders a small app and checks that an open stack of dialogs leaves just its top layer within
 * reach, and that closing gives back what lay beneath. Screen hands the dialog API to a variable
 * the tests share, open uses it to show a dialog that closes with its own name, and layerOf reads
 * the accessibility props off the layers around a text. Screen must be rendered before open is
 * called.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text, View } from 'react-native';

import { renderWithApp } from '../testing/render';
import { useDialogs, type DialogApi } from './dialog_host';

let dialogs!: DialogApi;

function Screen() {
  const api = useDialogs();
  useEffect(() => {
    dialogs = api;
  });
  return <Button title="Beneath" onPress={() => undefined} />;
}

function open(name: string): Promise<string> {
  // Carried out of the act callback: the dialog is on screen once act returns, while the promise
  // stays pending until its close button is pressed.
  let opened!: Promise<string>;
  act(() => {
    opened = dialogs.open<string>((close) => (
      <View role="dialog" aria-label={name}>
        <Text>{name}</Text>
        <Button title={`Close ${name}`} onPress={() => close(name)} />
      </View>
    ));
  });
  return opened;
}

type Element = ReturnType<typeof screen.getByText>;

/** The nearest ancestor, itself included, that carries the given props. */
function layerOf(text: string, props: Record<string, unknown>): Element | null {
  // Covered layers are searched as well, so texts hidden from screen readers must be found too.
  let node: Element | null = screen.getByText(text, { includeHiddenElements: true });
  // One node must carry all the props at once; the climb ends in null past the root.
  while (node && !Object.entries(props).every(([key, value]) => node!.props[key] === value))
    node = node.parent;
  return node;
}

const HIDDEN = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

describe('dialog host', () => {
  it('hides the app from every screen reader while a dialog is open, and gives it back when it closes', async () => {
    renderWithApp(<Screen />);
    expect(screen.getByRole('button', { name: 'Beneath' })).toBeOnTheScreen();

    const closed = open('First');
    expect(screen.queryByRole('button', { name: 'Beneath' })).toBeNull();
    // Android skips the app beneath, iOS too; iOS also honours the dialog's own modal flag.
    expect(layerOf('Beneath', HIDDEN)).not.toBeNull();
    expect(layerOf('First', { accessibilityViewIsModal: true })).not.toBeNull();
    expect(layerOf('First', HIDDEN)).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Close First' }));
    await expect(closed).resolves.toBe('First');
    expect(screen.getByRole('button', { name: 'Beneath' })).toBeOnTheScreen();
    expect(layerOf('Beneath', HIDDEN)).toBeNull();
  });

  it('keeps only the top dialog within reach when one opens over another', async () => {
    renderWithApp(<Screen />);
    const first = open('First');
    const second = open('Second');
    expect(screen.queryByRole('button', { name: 'Close First' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Beneath' })).toBeNull();
    expect(layerOf('First', HIDDEN)).not.toBeNull();
    expect(layerOf('First', { accessibilityViewIsModal: true })).toBeNull();
    expect(layerOf('Second', { accessibilityViewIsModal: true })).not.toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Close Second' }));
    await expect(second).resolves.toBe('Second');
    // First is on top again, so the app beneath must stay covered until it closes too.
    expect(screen.queryByRole('button', { name: 'Beneath' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Close First' }));
    await expect(first).resolves.toBe('First');
    expect(screen.getByRole('button', { name: 'Beneath' })).toBeOnTheScreen();
  });
});
