/*
 * Checks that UssdDialog shows the code it was given, copies it only on "Copy code", and reports
 * through onCopied whether the copy worked. Closing happens straight away while the report follows
 * a promise, so the tests that look at the clipboard or at onCopied call settle first. The
 * clipboard mock is shared by the whole file and is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ussdQuestion } from './dialog_copy';
import { UssdDialog } from './ussd_dialog';
import { settle } from '../../../jest/clock';

const { title, dismiss, confirm, explanation } = ussdQuestion;

type ClipboardMock = { text: string; refuseNext: () => void; reset: () => void };
/**
 * The mocked module carries an extra clipboardMock export, through which the tests read the copied
 * text and force a refusal; the cast gives it a type.
 */
const { clipboardMock } = jest.requireMock('expo-clipboard') as { clipboardMock: ClipboardMock };

function renderDialog(code: string | undefined) {
  const onClose = jest.fn();
  const onCopied = jest.fn();
  const view = render(<UssdDialog code={code} onClose={onClose} onCopied={onCopied} />);
  return {
    onClose,
    onCopied,
    // Keeps the instance and both mocks, so the last code given survives a change of props.
    rerender: (next: string | undefined) =>
      view.rerender(<UssdDialog code={next} onClose={onClose} onCopied={onCopied} />),
  };
}

beforeEach(() => {
  clipboardMock.reset();
  jest.replaceProperty(Platform, 'OS', 'ios');
});

describe('the question for a USSD code on iOS', () => {
  test('asks with the code written out, and offers Copy code and Cancel', () => {
    renderDialog('*737*1*500#');

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('*737*1*500#')).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByRole('button', { name: confirm })).toBeTruthy();
    expect(screen.getByRole('button', { name: dismiss })).toBeTruthy();
  });

  test('is not shown without a code', () => {
    renderDialog(undefined);

    expect(screen.queryByText(title)).toBeNull();
  });

  test('Copy code closes it and puts the code on the clipboard', async () => {
    const { onClose, onCopied } = renderDialog('*737*1*500#');

    fireEvent.press(screen.getByRole('button', { name: confirm }));
    await settle();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(clipboardMock.text).toBe('*737*1*500#');
    // The callback receives the outcome of the copy, not just notice that it ended, and exactly
    // once.
    expect(onCopied.mock.calls).toEqual([[true]]);
  });

  test('a copy the system refuses is reported as not copied', async () => {
    // The refusal has to be set up before the press, since the copy starts inside the press
    // handler.
    clipboardMock.refuseNext();
    const { onCopied } = renderDialog('*894#');

    fireEvent.press(screen.getByRole('button', { name: confirm }));
    await settle();

    expect(onCopied.mock.calls).toEqual([[false]]);
  });

  test.each([
    [dismiss, () => fireEvent.press(screen.getByRole('button', { name: dismiss }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the close request',
      () => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose(),
    ],
  ])('%s closes it and copies nothing', async (_, answer) => {
    const { onClose, onCopied } = renderDialog('*737*1*500#');

    act(answer);
    // Waiting here gives a copy started by mistake time to reach the clipboard, so the checks
    // below cannot pass merely by running too early.
    await settle();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCopied).not.toHaveBeenCalled();
    expect(clipboardMock.text).toBe('');
  });

  // With the code undefined the dialog still remembers "*737*1*500#" for its fade out. The next
  // code must take its place, or the user would be shown the wrong one to copy.
  test('shows the code of the question being asked', () => {
    const { rerender } = renderDialog('*737*1*500#');
    rerender(undefined);
    rerender('*894#');

    expect(screen.getByText('*894#')).toBeTruthy();
    expect(screen.queryByText('*737*1*500#')).toBeNull();
  });
});
