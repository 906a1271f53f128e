import { compareMessageIds } from './MessageId';

/**
 * A thread's messages by id, one record per id, with the list in message-id order (oldest
 * first) built on demand after each change. The message stores keep their records in it.
 */
export class MessagesById<T extends { id: string }> {
  private readonly _byId = new Map<string, T>();
  private _ordered: T[] | undefined;

  get(id: string): T | undefined {
    return this._byId.get(id);
  }

  has(id: string): boolean {
    return this._byId.has(id);
  }

  set(message: T): void {
    this._byId.set(message.id, message);
    this._ordered = undefined;
  }

  delete(id: string): void {
    if (this._byId.delete(id)) this._ordered = undefined;
  }

  clear(): void {
    this._byId.clear();
    this._ordered = undefined;
  }

  /** Oldest first. */
  ordered(): readonly T[] {
    this._ordered ??= [...this._byId.values()].sort((a, b) => compareMessageIds(a.id, b.id));
    return this._ordered;
  }

  oldestId(): string | undefined {
    return this.ordered()[0]?.id;
  }

  newestId(): string | undefined {
    return this.ordered().at(-1)?.id;
  }
}
