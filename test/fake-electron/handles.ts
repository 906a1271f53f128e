// Native window handles of fake windows: eight bytes holding the window's id, so the fake
// add-on can tell which window a call is about.

export function handleForWindow(id: number): Buffer {
  const handle = Buffer.alloc(8);
  handle.writeBigUInt64LE(BigInt(id));
  return handle;
}

export function windowIdOfHandle(handle: Buffer): number {
  return Number(handle.readBigUInt64LE());
}
