/*
 * Checks the question OpenAppDialog asks about a scheme, and the boolean each way of leaving it
 * sends to onAnswer. The scheme also controls visibility: undefined hides the dialog, which is how
 * the tests close and reopen it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { linkOfScheme, openAppQuestion } from './dialog_copy';
import { OpenAppDialog } from './open_app_dialog';
import { dialogColours } from '../../core/constants/theme';

const { title, dismiss, confirm } = openAppQuestion;

function renderDialog(scheme: string | undefined) {
  const onAnswer = jest.fn();
  const view = render(<OpenAppDialog scheme={scheme} onAnswer={onAnswer} />);
  return {
    onAnswer,
    // Rerendering keeps the same component instance and mock, so the scheme remembered from the
    // previous question is still in state.
    rerender: (next: string | undefined) =>
      view.rerender(<OpenAppDialog scheme={next} onAnswer={onAnswer} />),
  };
}

describe('the question before another app opens', () => {
  test('asks with the scheme named, and offers Open and Cancel', () => {
    renderDialog('tel');

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(linkOfScheme('tel'))).toBeTruthy();
    expect(screen.getByRole('button', { name: confirm })).toBeTruthy();
    expect(screen.getByRole('button', { name: dismiss })).toBeTruthy();
  });

  test("names the link in the card's own text colour, not the page caption grey", () => {
    renderDialog('tel');

    expect(screen.getByText(linkOfScheme('tel'))).toHaveStyle({ color: dialogColours.text });
  });

  test('is not shown without a scheme', () => {
    renderDialog(undefined);

    expect(screen.queryByText(title)).toBeNull();
  });

  test.each([
    [confirm, () => fireEvent.press(screen.getByRole('button', { name: confirm })), true],
    [dismiss, () => fireEvent.press(screen.getByRole('button', { name: dismiss })), false],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close' })), false],
    [
      "the system's close request (back on Android)",
      () => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose(),
      false,
    ],
  ])('%s answers once', (_, answer, open) => {
    const { onAnswer } = renderDialog('sms');

    // The close request row calls a prop directly rather than through fireEvent, so act is needed
    // around it to flush any state updates.
    act(answer);

    // One comparison covers both the number of calls and the value: [[true]] for Open, [[false]]
    // for the other three.
    expect(onAnswer.mock.calls).toEqual([[open]]);
  });

  // After "tel" then undefined, the hidden dialog still remembers "tel". Giving "mailto" must
  // replace it at once, or the question would name the earlier link.
  test('names the scheme of the question being asked', () => {
    const { rerender } = renderDialog('tel');
    rerender(undefined);
    rerender('mailto');

    expect(screen.getByText(linkOfScheme('mailto'))).toBeTruthy();
    expect(screen.queryByText(linkOfScheme('tel'))).toBeNull();
  });
});
