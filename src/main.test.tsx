/*
 * Renders MyApp whole and checks its start-up: the picture precache, the portrait request, and a
 * portal that outlives a re-render of the root. These tests share renderApp, which mounts the app
 * and lets the live code take over inside act(). The last group calls loadImg by itself, since the
 * precache drops the promise it returns and could not handle a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as ScreenOrientation from 'expo-screen-orientation';

import { hidden, openPortals } from '../jest/queries';
import { dashboardUrl } from './config';
import { logoPath, logoWhitePath, urlImages } from './core/constants/image_path';
import { Allfunctons } from './core/utils/all_functions';
import { MyApp } from './main';
import { onboardingCopy } from './onBoarding/onboarding_copy';

// The live app's first use pays a cold import (navigation, the carousel, the portal's code): up to
// several seconds on a busy machine or a cold cache. It is paid here, with room for it, rather
// than inside the first test's 5 s.
beforeAll(async () => {
  await import('./live_app');
  await import('./webview/webview');
}, 60_000);

// The carousel settles its layout just after mounting; let that land inside act().
async function renderApp(functions: Allfunctons) {
  const view = render(<MyApp functions={functions} />);
  // Being async, this act() also lets promises settle, so the live app's import can resolve and
  // its state change lands here.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  return view;
}

describe('MyApp start-up', () => {
  test('precaches the slides, then both logos, in order, without awaiting', async () => {
    const functions = new Allfunctons();
    const order: string[] = [];
    // Never settles: the first frame must not wait for any picture.
    jest.spyOn(functions, 'loadImg').mockImplementation((path) => {
      order.push(path);
      return new Promise(() => {});
    });
    await renderApp(functions);
    // Since no load settles, a precache that awaited each one would stop after the first path. The
    // hand-over to the live app changes state below MyApp, so the effect does not run a second
    // time.
    expect(order).toEqual([...urlImages, logoPath, logoWhitePath]);
    expect(screen.getByText(onboardingCopy.welcome)).toBeTruthy();
  });

  test('asks for portrait up and down only', async () => {
    await renderApp(new Allfunctons());
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });

  test('a refused orientation request goes unnoticed', async () => {
    (ScreenOrientation.lockAsync as jest.Mock).mockRejectedValueOnce(new Error('unsupported'));
    await renderApp(new Allfunctons());
    expect(screen.getByText(onboardingCopy.welcome)).toBeTruthy();
  });
});

describe('MyApp re-render', () => {
  test('keeps a pushed portal on top and repeats the precache harmlessly', async () => {
    const functions = new Allfunctons();
    const loadImg = jest.spyOn(functions, 'loadImg').mockResolvedValue();
    const { rerender } = await renderApp(functions);
    fireEvent.press(screen.getByRole('button', { name: onboardingCopy.continue }));
    expect(openPortals()).toEqual([dashboardUrl]);

    // The same props and element types update the tree in place; a remount would lose the pushed
    // portal.
    rerender(<MyApp functions={functions} />);
    expect(openPortals()).toEqual([dashboardUrl]);
    // Still beneath the portal, out of a screen reader's reach.
    expect(screen.queryByText(onboardingCopy.welcome)).toBeNull();
    expect(screen.getByText(onboardingCopy.welcome, hidden)).toBeTruthy();
    // The effect has no dependency list, so the mount and the rerender each go through the slide
    // pictures plus two logos.
    expect(loadImg).toHaveBeenCalledTimes(2 * (urlImages.length + 2));
  });
});

describe('Allfunctons.loadImg', () => {
  test('loads a bundled picture through the asset cache', async () => {
    const loadAsync = jest.spyOn(Asset, 'loadAsync').mockResolvedValue([]);
    await expect(new Allfunctons().loadImg('assets/logo.png')).resolves.toBeUndefined();
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an unknown path', 'assets/missing.png', () => {}],
    [
      'a load that rejects',
      'assets/enjoy.png',
      () => jest.spyOn(Asset, 'loadAsync').mockRejectedValue(new Error('decode failed')),
    ],
    [
      'a load that throws synchronously',
      'assets/flex.png',
      () =>
        jest.spyOn(Asset, 'loadAsync').mockImplementation(() => {
          throw new Error('unknown module');
        }),
    ],
  ])('%s resolves and only warns', async (_name, path, arrange) => {
    // Run inside the test, so a row's spy is in place just before its call; the unknown path needs
    // none.
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let result: Promise<void> | undefined;
    // A synchronous throw would break off MyApp's precache loop and skip the pictures after it, so
    // it is checked apart from a rejection.
    expect(() => {
      result = new Allfunctons().loadImg(path);
    }).not.toThrow();
    await expect(result).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(path);
  });
});
