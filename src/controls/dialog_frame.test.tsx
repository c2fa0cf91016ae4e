/*
 * Feeds AlertBody's scroller a frame height and a content height by hand, as the test renderer
 * lays nothing out, and checks that it becomes a focusable group named after the dialog only when
 * the content is taller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertBody, AlertFrame } from './dialog_frame';

function Dialog() {
  return (
    <AlertFrame label="Leave the study?">
      <AlertBody>
        <Text>A long explanation</Text>
      </AlertBody>
    </AlertFrame>
  );
}

describe('a dialog body', () => {
  it.each([
    ['taller than its frame: a Tab stop with a role and the dialog’s name', 500, true],
    ['that fits: no Tab stop, nothing to name', 100, false],
  ])('%s', async (_case, contentHeight, scrolls) => {
    render(<Dialog />);
    const scroller = screen.root.findAll(
      (node: typeof screen.root) => node.props.onContentSizeChange !== undefined,
    )[0];
    await act(async () => {
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
      // The body scrolls when content > frame + 1: 500 > 101 does, 100 > 101 does not.
      fireEvent(scroller, 'contentSizeChange', 300, contentHeight);
    });
    // Looked up again, so that the props read are those rendered after both sizes arrived.
    const shown = screen.root.findAll(
      (node: typeof screen.root) => node.props.onContentSizeChange !== undefined,
    )[0];
    expect(shown.props.focusable).toBe(scrolls);
    expect(shown.props.role).toBe(scrolls ? 'group' : undefined);
    expect(shown.props['aria-label']).toBe(scrolls ? 'Leave the study?' : undefined);
  });
});
