/*
 * Feeds isPageCall hand-written V8 stack texts and checks whether the caller of our function
 * counts as a page's script. The verdict rests on comparing script folders, so no real window or
 * call is needed.
 */
import { isPageCall } from './top_window_guard';

/**
 * Shares its origin with the page addresses below, so only the folder can separate app scripts
 * from page scripts.
 */
const app = 'http://127.0.0.1:8095/app/_expo/static/js/web';

// V8 stacks as Chromium writes them: ours first, then whoever called it.
const stack = (...callers: string[]) =>
  ['Error', `    at open (${app}/app_frame-1a2b.js:1:4242)`, ...callers].join('\n');

describe('isPageCall: who called the app window open', () => {
  test.each([
    ["the app's own Linking", [`    at Object.openURL (${app}/index-9f8e.js:1:777)`], false],
    [
      'an app chunk, through an anonymous function',
      [`    at ${app}/app_frame-1a2b.js:2:10`],
      false,
    ],
    [
      "a page's inline handler",
      ['    at HTMLButtonElement.onclick (http://127.0.0.1:8095/frames/windows?to=page:61:58)'],
      true,
    ],
    [
      "a page's script file",
      ['    at pay (http://127.0.0.1:8095/portal.js:12:3)', `    at x (${app}/index-9f8e.js:1:1)`],
      true,
    ],
    [
      'a builtin first, then the page',
      ['    at Array.forEach (<anonymous>)', '    at go (https://pay.example.com/sdk.js:3:9)'],
      true,
    ],
    ['no script caller at all (a timer calling it directly)', [], true],
  ])('%s', (_, callers, fromPage) => {
    expect(isPageCall(stack(...callers))).toBe(fromPage);
  });

  test('a stack without our own line is not judged a page call', () => {
    // The one frame line names no script, so our own entry is '' and the answer is false before
    // any caller is looked at.
    expect(isPageCall('Error\n    at <anonymous>')).toBe(false);
  });
});
