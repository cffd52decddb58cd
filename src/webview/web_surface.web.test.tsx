// The browser build's web view, driven without a browser: the frame's load event is fired by
// hand and the probe's fetch is a promise the test settles.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebSurface, type WebSurfaceHandle } from './web_surface.web';

const page = 'http://127.0.0.1:8095/dashboard';

type Probe = { url: string; resolve: () => void; reject: (error: Error) => void };
let probes: Probe[] = [];
const realFetch = global.fetch;

beforeEach(() => {
  probes = [];
  global.fetch = jest.fn(
    (url: string | URL | Request) =>
      new Promise<Response>((resolve, reject) => {
        probes.push({
          url: String(url),
          resolve: () => resolve({} as Response),
          reject,
        });
      }),
  ) as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
});

function renderSurface(uri: string) {
  const events: string[] = [];
  const ref = createRef<WebSurfaceHandle>();
  const record =
    (name: string) =>
    (event: { nativeEvent: { url?: string; loading?: boolean; code?: number } }) => {
      const { loading, code } = event.nativeEvent;
      events.push(code === undefined ? `${name}${loading ? ' loading' : ''}` : `${name} ${code}`);
    };
  const onError = jest.fn(
    (event: { preventDefault: () => void; nativeEvent: { code: number } }) => {
      event.preventDefault();
      record('error')(event);
    },
  );
  const view = render(
    <WebSurface
      ref={ref}
      source={{ uri }}
      onLoadStart={record('start')}
      onLoad={record('load')}
      onLoadEnd={record('end')}
      onError={onError}
    />,
  );
  return { events, ref, view };
}

// The host iframe; a new one is mounted for every load.
function frame() {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'iframe')[0]!;
}

async function settle(probe: Probe | undefined, outcome: 'ok' | 'fail') {
  await act(async () => {
    if (outcome === 'ok') probe!.resolve();
    else probe!.reject(new TypeError('Failed to fetch'));
  });
}

describe('web surface (iframe) events', () => {
  test('a page that loads: start, then the finish once both the probe and the frame are done', async () => {
    const { events } = renderSurface(page);
    expect(events).toEqual(['start loading']);
    expect(probes.map((p) => p.url)).toEqual([page]);
    expect(frame().props.src).toBe(page);

    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading']);
    await settle(probes[0], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('the probe may answer before the frame has loaded', async () => {
    const { events } = renderSurface(page);
    await settle(probes[0], 'ok');
    expect(events).toEqual(['start loading']);
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('an unreachable server: the error before the finish, and the browser error page is not a finish', async () => {
    const { events } = renderSurface(page);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'fail');
    expect(events).toEqual(['start loading', 'error -6', 'end']);
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'error -6', 'end']);
  });

  test('reload after a failed first load probes again and loads a new frame', async () => {
    const { events, ref } = renderSurface(page);
    await settle(probes[0], 'fail');
    const failedFrame = frame();
    events.length = 0;

    act(() => ref.current!.reload());
    expect(events).toEqual(['start loading']);
    expect(probes).toHaveLength(2);
    expect(frame()).not.toBe(failedFrame);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[1], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test.each([
    ['an address with no scheme', 'quenvo.com/dashboard', -12],
    ['an address that does not parse', 'http://', -12],
    ['an address that is not for the web', 'ftp://127.0.0.1/dashboard', -10],
  ])('%s: reported as a failure, with no fetch', (_, address, code) => {
    const { events } = renderSurface(address);
    expect(events).toEqual(['start loading', `error ${code}`, 'end']);
    expect(probes).toHaveLength(0);
    expect(frame().props.src).toBe('about:blank');
  });

  test('a later load of the frame (the page navigating by itself) is a start and a finish', async () => {
    const { events } = renderSurface(page);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'ok');
    events.length = 0;
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('a new source loads; the same source again does not', async () => {
    const { events, view } = renderSurface(page);
    await settle(probes[0], 'ok');
    act(() => fireEvent(frame(), 'load'));
    events.length = 0;
    const other = 'http://127.0.0.1:8095/account/terms';
    view.rerender(<WebSurface source={{ uri: page }} />);
    expect(probes).toHaveLength(1);
    view.rerender(<WebSurface source={{ uri: other }} />);
    expect(probes.map((p) => p.url)).toEqual([page, other]);
    expect(frame().props.src).toBe(other);
  });

  test('nothing is reported after unmount', async () => {
    const { events, view } = renderSurface(page);
    view.unmount();
    await act(async () => probes[0]!.reject(new TypeError('Failed to fetch')));
    expect(events).toEqual(['start loading']);
  });
});
