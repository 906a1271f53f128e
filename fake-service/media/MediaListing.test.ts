/*
 * Checks the signed media listing on the API listener: paging, the file type filter, the count and
 * the refusals. `list` hands back the parsed body alone, so a refusal is recognised by its `error`
 * field rather than by the HTTP status, and its reason is read from the request log. The paging
 * test relies on the fixed pattern that `seed` writes into the thread.
 */
import { usePluginService } from '../../test/plugin-service';
import {
  MEDIA_LISTING_ROUTE,
  MEDIA_PLUGIN,
  mediaListingPlugin,
  type MediaListingControl,
} from './MediaListing';

const fake = usePluginService({ plugins: [mediaListingPlugin] });

const media = () => fake.service.control.plugin<MediaListingControl>(MEDIA_PLUGIN);

async function list(
  thread: string,
  data: Record<string, unknown>,
  signature: string | null = fake.token,
): Promise<Record<string, unknown>> {
  // Each value is JSON-encoded on its own, so a limit of 4 travels as `range={"limit":4}` before
  // URL escaping.
  const query = new URLSearchParams(
    Object.entries(data).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  const headers: Record<string, string> =
    signature === null ? {} : { 'x-pairwyn-authorization': signature };
  const response = await fetch(`${fake.service.urls.api}/${thread}/messages/byFileType?${query}`, {
    headers,
  });
  return (await response.json()) as Record<string, unknown>;
}

const BOTH = ['FT_IMAGE', 'FT_VOUCHER'];

test('pages newest first by sequence, filtered by file type, with the count', async () => {
  // Sequences 1 to 25 get coupons at 10 and 20 and photos elsewhere. Vouchers before 20 therefore
  // leave just 10, while the count still covers both coupons; nothing precedes 1, so the last
  // reply has no `data` key.
  media().seed(25);

  const first = await list('th-5001', { range: { limit: 4 }, file_types: BOTH });
  const older = await list('th-5001', {
    range: { limit: 4, after_id: 'th-5001_20' },
    file_types: ['FT_VOUCHER'],
  });
  const none = await list('th-5001', {
    range: { limit: 4, after_id: 'th-5001_1' },
    file_types: BOTH,
  });

  expect((first.data as { id: string }[]).map((message) => message.id)).toEqual([
    'th-5001_25',
    'th-5001_24',
    'th-5001_23',
    'th-5001_22',
  ]);
  expect(first.count).toBe(25);
  expect(older).toEqual({ data: [expect.objectContaining({ id: 'th-5001_10' })], count: 2 });
  expect(none).toEqual({ count: 25 });
});

// Each case breaks one rule and keeps the rest valid, so the pattern shows which check answered.
test.each([
  ['another thread', 'th-9999', { range: { limit: 4 }, file_types: BOTH }, /another thread/],
  ['no range', 'th-5001', { file_types: BOTH }, /range/],
  ['a zero limit', 'th-5001', { range: { limit: 0 }, file_types: BOTH }, /range/],
  [
    'a numeric after_id',
    'th-5001',
    { range: { limit: 4, after_id: 7 }, file_types: BOTH },
    /after_id/,
  ],
  ['no file types', 'th-5001', { range: { limit: 4 } }, /file_types/],
  [
    'an unknown file type',
    'th-5001',
    { range: { limit: 4 }, file_types: ['FT_GIF'] },
    /file_types/,
  ],
])('refuses %s', async (_case, thread, data, violation) => {
  const reply = await list(thread, data);

  expect(reply.error).toEqual(expect.objectContaining({ code: expect.any(Number) }));
  const [entry] = fake.service.log.list({ route: MEDIA_LISTING_ROUTE });
  expect(entry.violations.join('; ')).toMatch(violation);
});

test('refuses an unsigned request', async () => {
  const reply = await list('th-5001', { range: { limit: 4 }, file_types: BOTH }, null);
  expect(reply.error).toBeDefined();
});
