/**
 * The emoticon picker's pictures, kept by the main page for the rest of the run. The picker's
 * window is a new document at every opening, and a new document asks the server again for
 * every picture it shows (238 of them). So the first opening draws them from their files and
 * has them read once more, in the background, as data addresses that every later opening
 * draws without asking anything. A picture that could not be read stays drawn from its file;
 * the next opening tries again.
 */
const kept = new Map<string, string>();
let keeping: Promise<void> | undefined;

/** The bytes as base64, a slice at a time so that no call gets too many arguments. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let from = 0; from < bytes.length; from += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(from, from + 0x8000));
  return btoa(binary);
}

async function keepOne(address: string): Promise<void> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`picture answered ${String(response.status)}`);
  const type = response.headers.get('content-type')?.split(';')[0].trim() || 'image/png';
  const bytes = new Uint8Array(await response.arrayBuffer());
  kept.set(address, `data:${type};base64,${base64(bytes)}`);
}

export const KeptPictures = {
  /** The kept form of a picture's address, or the address itself until it is kept. */
  get(address: string): string {
    return kept.get(address) ?? address;
  },

  /** Starts keeping the pictures not kept yet, once per run while it succeeds. */
  keep(addresses: readonly string[]): Promise<void> {
    keeping ??= Promise.all(addresses.filter((address) => !kept.has(address)).map(keepOne)).then(
      () => undefined,
      () => {
        keeping = undefined;
      },
    );
    return keeping;
  },
};
