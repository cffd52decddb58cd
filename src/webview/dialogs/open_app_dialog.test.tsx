import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OpenAppDialog, openAppTitle } from './open_app_dialog';

function renderDialog(scheme: string | undefined) {
  const onAnswer = jest.fn();
  const view = render(<OpenAppDialog scheme={scheme} onAnswer={onAnswer} />);
  return {
    onAnswer,
    rerender: (next: string | undefined) =>
      view.rerender(<OpenAppDialog scheme={next} onAnswer={onAnswer} />),
  };
}

describe('the question before another app opens', () => {
  test('asks with the scheme named, and offers Open and Cancel', () => {
    renderDialog('tel');

    expect(screen.getByText(openAppTitle)).toBeTruthy();
    expect(openAppTitle).toBe('Open this in another app?');
    expect(screen.getByText('tel: link')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  test('is not shown without a scheme', () => {
    renderDialog(undefined);

    expect(screen.queryByText(openAppTitle)).toBeNull();
  });

  test.each([
    ['Open', () => fireEvent.press(screen.getByRole('button', { name: 'Open' })), true],
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), false],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close' })), false],
    [
      "the system's close request (back on Android)",
      () => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose(),
      false,
    ],
  ])('%s answers once', (_, answer, open) => {
    const { onAnswer } = renderDialog('sms');

    act(answer);

    expect(onAnswer.mock.calls).toEqual([[open]]);
  });

  test('names the scheme of the question being asked', () => {
    const { rerender } = renderDialog('tel');
    rerender(undefined);
    rerender('mailto');

    expect(screen.getByText('mailto: link')).toBeTruthy();
    expect(screen.queryByText('tel: link')).toBeNull();
  });
});
