/** The picker's pictures read once per run into data addresses, over a stand-in `fetch`. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

async function freshPictures() {
  vi.resetModules();
  return (await import('./KeptPictures')).KeptPictures;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test('kept once: later openings draw data addresses and ask nothing', async () => {
  const fetched = vi.fn(
    async () => new Response(PNG, { headers: { 'content-type': 'image/png' } }),
  );
  vi.stubGlobal('fetch', fetched);
  const pictures = await freshPictures();
  const addresses = ['http://page.test/emoticons/a.png', 'http://page.test/emoticons/b.png'];
  expect(pictures.get(addresses[0])).toBe(addresses[0]);
  await pictures.keep(addresses);
  expect(fetched).toHaveBeenCalledTimes(2);
  expect(pictures.get(addresses[0])).toBe('data:image/png;base64,iVBORw==');
  await pictures.keep(addresses);
  expect(fetched).toHaveBeenCalledTimes(2);
});

test('a failed read leaves the file addresses; the next opening tries again', async () => {
  const fetched = vi.fn(async () => new Response('', { status: 404 }));
  vi.stubGlobal('fetch', fetched);
  const pictures = await freshPictures();
  const address = 'http://page.test/emoticons/a.png';
  await pictures.keep([address]);
  expect(pictures.get(address)).toBe(address);
  fetched.mockImplementation(
    async () => new Response(PNG, { headers: { 'content-type': 'image/png' } }),
  );
  await pictures.keep([address]);
  expect(pictures.get(address)).toMatch(/^data:image\/png;base64,/);
});
