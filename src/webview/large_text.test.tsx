// The portal's dialogs, the window sheet's bar and the web view at the phone's text sizes: no
// text held back, boxes that grow with their text, and the service's pages left to the
// system's own text zoom.
import { render, screen } from '@testing-library/react-native';

import {
  describeEachDevice,
  fixedHeight,
  layOutScroll,
  textsNotFollowingTheFontScale,
} from '../../jest/large_text';
import {
  android,
  portalView,
  renderPortal,
  sheetView,
  webViewElement,
} from '../../jest/portal_harness';
import { styleOf } from '../../jest/queries';
import { dashboardUrl } from '../config';
import { GroupLinkDialog } from './dialogs/group_link_dialog';
import { groupLinkMessage, openAppQuestion } from './dialogs/dialog_copy';
import { OpenAppDialog } from './dialogs/open_app_dialog';

describeEachDevice(({ height }) => {
  test('the invitation dialog holds back no text and scrolls once taller than the screen', () => {
    render(<GroupLinkDialog visible onClose={() => {}} />);
    expect(screen.getByText(groupLinkMessage)).toBeTruthy();
    expect(textsNotFollowingTheFontScale()).toEqual([]);
    expect(fixedHeight(screen.getByTestId('group-link-dialog'))).toBeUndefined();
    const scroll = screen.getByTestId('dialog-scroll');
    // Less the frame's 40 on each side.
    layOutScroll(scroll, height - 80, height - 80);
    expect(scroll.props.scrollEnabled).toBe(false);
    layOutScroll(scroll, height - 80, height);
    expect(scroll.props.scrollEnabled).toBe(true);
  });

  test('"Open this in another app?": its answers wrap rather than run past the card', () => {
    render(<OpenAppDialog scheme="tel" onAnswer={() => {}} />);
    expect(textsNotFollowingTheFontScale()).toEqual([]);
    const cancel = screen.getByRole('button', { name: openAppQuestion.dismiss });
    const open = screen.getByRole('button', { name: openAppQuestion.confirm });
    for (const answer of [cancel, open]) {
      expect(fixedHeight(answer)).toBeUndefined();
      expect(styleOf(answer).minHeight).toBe(48);
    }
    // The row the answers stand in.
    let row = cancel.parent;
    while (row && styleOf(row).flexDirection !== 'row') row = row.parent;
    expect(row && styleOf(row).flexWrap).toBe('wrap');
  });

  test('the sheet\'s bar grows with "Close"; no web view sets a text zoom of its own', () => {
    renderPortal(dashboardUrl);
    android.load(dashboardUrl);
    android.openWindow('https://secure.bank.example/3ds/confirm');

    const bar = screen.getByTestId('window-sheet-bar');
    expect(fixedHeight(bar)).toBeUndefined();
    expect(styleOf(bar).minHeight).toBe(48);
    expect(fixedHeight(screen.getByRole('button', { name: 'Close' }))).toBeUndefined();
    expect(textsNotFollowingTheFontScale()).toEqual([]);
    // Android's web view then scales the pages by the system's font scale itself.
    for (const id of [portalView, sheetView]) {
      expect(webViewElement(id).props).not.toHaveProperty('textZoom');
    }
  });
});
