/* global describe, test, expect */
const { addLinkQueries, linkSchemes } = require('./with-link-queries');

const schemesIn = (manifest) =>
  manifest.manifest.queries.flatMap((query) =>
    query.intent.flatMap((intent) => intent.data.map((data) => data.$['android:scheme'])),
  );

describe('addLinkQueries', () => {
  test('declares a VIEW intent for each link scheme the portal hands to other apps', () => {
    const result = addLinkQueries({ manifest: { $: {} } });

    expect(schemesIn(result)).toEqual(['tel', 'mailto', 'sms', 'whatsapp']);
    for (const intent of result.manifest.queries[0].intent) {
      expect(intent.action).toEqual([{ $: { 'android:name': 'android.intent.action.VIEW' } }]);
    }
  });

  test('keeps the queries other plugins added and adds each scheme once, also when run again', () => {
    const browser = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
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

    const twice = addLinkQueries(addLinkQueries(manifest));

    expect(twice.manifest.queries[0].package).toEqual([
      { $: { 'android:name': 'com.example.wallet' } },
    ]);
    expect(schemesIn(twice).sort()).toEqual(['https', ...linkSchemes].sort());
  });
});
