/* global describe, test, expect */
const { addLinkQueries, intentActions, linkSchemes } = require('./with-link-queries');

/**
 * Expects an intent list on each query element. That holds for the results below, as the plugin
 * puts what is missing into the first element, creating one where there is none.
 */
const intents = (manifest) => manifest.manifest.queries.flatMap((query) => query.intent);
const schemesIn = (manifest) =>
  intents(manifest).flatMap((intent) =>
    (intent.data ?? []).map((data) => data.$['android:scheme']),
  );
const actionsIn = (manifest) =>
  intents(manifest).flatMap((intent) => intent.action.map((action) => action.$['android:name']));

/**
 * Parsed-XML shape of an <action> element, shared by the inputs and the expected results.
 */
const view = { $: { 'android:name': 'android.intent.action.VIEW' } };
const capture = { $: { 'android:name': 'android.media.action.IMAGE_CAPTURE' } };

describe('addLinkQueries', () => {
  test('declares a VIEW intent for each link scheme and the camera-capture intent', () => {
    // A manifest with no queries at all: the plugin has to create the list and its first element
    // before it can add an intent.
    const result = addLinkQueries({ manifest: { $: {} } });

    expect(intents(result)).toEqual([
      ...['tel', 'mailto', 'sms', 'whatsapp'].map((scheme) => ({
        action: [view],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
      // Action alone: a data or category element would narrow it to cameras that declare them.
      { action: [capture] },
    ]);
  });

  test('keeps the queries other plugins added and adds each intent once, also when run again', () => {
    // A VIEW intent too, but for https. It must not pass for one of the link schemes, which are
    // told apart by their data and not by the action.
    const browser = {
      action: [view],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    const manifest = {
      manifest: {
        queries: [
          { package: [{ $: { 'android:name': 'com.example.wallet' } }], intent: [browser] },
        ],
      },
    };

    // The first pass adds the four schemes and the capture. The second finds them declared and
    // adds nothing.
    const twice = addLinkQueries(addLinkQueries(manifest));

    expect(twice.manifest.queries[0].package).toEqual([
      { $: { 'android:name': 'com.example.wallet' } },
    ]);
    // Compared as whole lists, not as sets, so a scheme added twice would make the result too long
    // and fail.
    expect(schemesIn(twice).sort()).toEqual(['https', ...linkSchemes].sort());
    expect(actionsIn(twice).filter((name) => intentActions.includes(name))).toEqual(intentActions);
  });

  test.each([
    ['a bare capture intent in another query element', { action: [capture] }],
    [
      'a capture intent narrowed by a data type',
      { action: [capture], data: [{ $: { 'android:mimeType': 'image/jpeg' } }] },
    ],
    [
      'a capture intent narrowed by a category',
      {
        action: [capture],
        category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
      },
    ],
  ])('with %s already there, exactly one bare capture intent results', (_, existing) => {
    // The existing intent sits in the second element, while additions go to the first. A bare
    // capture must be found there and not repeated; a narrowed one does not cover the action, so a
    // bare one is added beside it. Both ways end with one.
    const manifest = { manifest: { queries: [{ package: [] }, { intent: [existing] }] } };

    const bare = intents(addLinkQueries(manifest)).filter(
      (intent) =>
        !intent.data &&
        !intent.category &&
        intent.action.some((action) => action.$['android:name'] === capture.$['android:name']),
    );
    expect(bare).toHaveLength(1);
  });
});
