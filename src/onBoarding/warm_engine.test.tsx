// The web view that starts the web engine under the onboarding screen: after the first frame,
// nothing loaded but its own inline page, out of view, touch and screen readers, and gone in the
// commit that mounts the portal, whichever way in is chosen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { settle, startClock } from '../../jest/clock';
import { renderOnboardingStack } from '../../jest/onboarding_stack';
import { hidden } from '../../jest/queries';
import { dashboardUrl, registrationUrl, serviceOrigin } from '../config';
import { Allfunctons } from '../core/utils/all_functions';
import * as liveApp from '../live_app';
import { MyApp, type LoadLiveApp } from '../main';
import type { RootStackParamList } from '../navigation_types';
import { onboardingCopy } from './onboarding_copy';
import { returnRecordKey } from '../webview/files/return_record';
import { warmEngineTestId } from './warm_engine';

type WebViewMockModule = typeof import('../../__mocks__/react-native-webview');
const { webViewMock } = webViewModule as unknown as WebViewMockModule;
const { secureStoreMock } = jest.requireMock('expo-secure-store') as {
  secureStoreMock: { items: Map<string, string>; reset: () => void };
};

const mounted = () =>
  (webViewMock.mountsOf[warmEngineTestId] ?? 0) - (webViewMock.unmountsOf[warmEngineTestId] ?? 0);

// What the portal found when it mounted: how many warm web views were still there.
let warmAtPortal: number[] = [];
function Portal({ route }: NativeStackScreenProps<RootStackParamList, 'Portal'>) {
  useEffect(() => {
    warmAtPortal.push(mounted());
  }, []);
  return <Text>{`portal ${route.params.url}`}</Text>;
}

beforeEach(() => {
  webViewMock.reset();
  secureStoreMock.reset();
  warmAtPortal = [];
});

function startOnboarding() {
  renderOnboardingStack(Portal);
  return startClock();
}

describe('the warm web view', () => {
  // First: the remembered page is taken once per run of the app's code, as once per start.
  test('is not there when a remembered page opens', async () => {
    const page = `${serviceOrigin}/account/transfer`;
    secureStoreMock.items.set(returnRecordKey, JSON.stringify({ url: page, at: Date.now() }));
    const clock = startOnboarding();
    clock.at(20);
    await settle();
    await settle();
    expect(screen.getByText(`portal ${page}`, hidden)).toBeTruthy();
    expect(warmAtPortal).toEqual([0]);
    expect(mounted()).toBe(0);
  });

  test('comes after the first frame and loads nothing but its own page, unseen and untouchable', async () => {
    const clock = startOnboarding();
    expect(mounted()).toBe(0);
    clock.at(20);
    await settle();
    expect(mounted()).toBe(1);

    const props = webViewMock.propsOf[warmEngineTestId]!;
    expect(props.source).toEqual({ html: expect.any(String) });
    const html = (props.source as { html: string }).html;
    // A connection to the service and nothing else: no script, no picture, no frame, no page.
    expect(html).toContain(`<link rel="preconnect" href="${serviceOrigin}">`);
    expect(html.replace(/<link rel="preconnect"[^>]*>/, '')).not.toMatch(/https?:|<script|src=/i);
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.onShouldStartLoadWithRequest?.({ url: dashboardUrl } as never)).toBe(false);

    expect(props.pointerEvents).toBe('none');
    expect(props.importantForAccessibility).toBe('no-hide-descendants');
    expect(props.accessibilityElementsHidden).toBe(true);
    // Out of view by its place, never by opacity or display (which stall Android's web view).
    for (const style of [props.style, props.containerStyle]) {
      const flat = StyleSheet.flatten(style);
      expect(flat).toMatchObject({ position: 'absolute' });
      expect((flat.left as number) + (flat.width as number)).toBeLessThan(0);
      expect(flat.opacity).toBeUndefined();
      expect(flat.display).toBeUndefined();
      expect(flat.overflow).not.toBe('hidden');
    }
    // Not in the screen reader's tree.
    expect(screen.queryByTestId(warmEngineTestId)).toBeNull();
    expect(screen.getByTestId(warmEngineTestId, hidden)).toBeTruthy();
  });

  test.each([
    [onboardingCopy.continue, dashboardUrl],
    [onboardingCopy.signUp, registrationUrl],
  ])(
    'is gone in the commit that mounts the portal after %s, and does not come back',
    async (name, url) => {
      const clock = startOnboarding();
      clock.at(20);
      await settle();
      expect(mounted()).toBe(1);
      fireEvent.press(screen.getByText(name));
      await settle();
      expect(screen.getByText(`portal ${url}`)).toBeTruthy();
      expect(warmAtPortal).toEqual([0]);
      expect(webViewMock.mountsOf[warmEngineTestId]).toBe(1);
      clock.at(1_000);
      expect(mounted()).toBe(0);
    },
  );

  test('never mounts under a portal the first frame opened', async () => {
    const functions = new Allfunctons();
    jest.spyOn(functions, 'loadImg').mockResolvedValue();
    let arrive = () => {};
    const load: LoadLiveApp = () => new Promise((resolve) => (arrive = () => resolve(liveApp)));
    render(<MyApp functions={functions} loadLive={load} />);
    const clock = startClock();
    fireEvent.press(screen.getByText(onboardingCopy.continue));
    arrive();
    await settle();
    clock.at(1_000);
    await settle();
    expect(webViewMock.mountsOf[warmEngineTestId]).toBeUndefined();
    // The portal's own web view is the only one.
    expect(Object.keys(webViewMock.mountsOf)).toEqual(['webview']);
  });
});
