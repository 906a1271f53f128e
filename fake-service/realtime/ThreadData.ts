import type { FakeRelationship } from '../FakeState';

/** A message as the fake service stores and sends it (`created_time` in ms since the epoch). */
export interface FakeMessage {
  id: string;
  from: string | number;
  content?: string;
  attachments?: Record<string, unknown>[];
  created_time: number;
}

export interface FakeMember {
  id: string;
  user_id: string | number;
  state: string;
  /** The sequence part of the last message id the member read. */
  last_read?: string;
}

/** Messages seeded into every thread: enough for one full page and more. */
export const SEED_MESSAGE_COUNT = 40;

/**
 * One relationship's thread and chat room. Message ids are the thread id, "_" and a sequence
 * number without padding, so ids of one thread have different widths (…_9, …_10).
 */
export class FakeThread {
  readonly messages: FakeMessage[] = [];
  readonly members = new Map<string, FakeMember>();
  private sequence = 0;

  constructor(readonly relationship: FakeRelationship) {
    for (const userId of relationship.userIds) {
      this.members.set(String(userId), {
        id: `mem-${userId}`,
        user_id: userId,
        state: 'ST_INACTIVE',
      });
    }
  }

  get threadId(): string {
    return this.relationship.threadId;
  }

  get chatroomId(): string {
    return this.relationship.chatroomId;
  }

  /** Replaces the thread with `count` messages, alternately from each user, one a minute. */
  seed(count: number, now: number): void {
    this.messages.length = 0;
    this.sequence = 0;
    const users = this.relationship.userIds;
    for (let index = 0; index < count; index += 1) {
      this.add(
        users[index % users.length],
        { content: `Message ${index + 1}` },
        now - (count - index) * 60000,
      );
    }
    for (const member of this.members.values()) {
      member.state = 'ST_INACTIVE';
      member.last_read = count > 0 ? String(this.sequence) : undefined;
    }
  }

  add(
    from: string | number,
    body: Pick<FakeMessage, 'content' | 'attachments'>,
    time: number,
  ): FakeMessage {
    this.sequence += 1;
    const message: FakeMessage = {
      id: `${this.threadId}_${this.sequence}`,
      from,
      created_time: time,
    };
    if (body.content !== undefined) message.content = body.content;
    if (body.attachments !== undefined) message.attachments = body.attachments;
    this.messages.push(message);
    return message;
  }

  /** The sequence number of one of this thread's ids, or none for a foreign id. */
  sequenceOf(id: string): number | undefined {
    const prefix = `${this.threadId}_`;
    if (!id.startsWith(prefix)) return undefined;
    const sequence = Number(id.slice(prefix.length));
    return Number.isInteger(sequence) ? sequence : undefined;
  }

  /** The newest `limit` messages, or the `limit` older than `afterId`; oldest first. */
  page(limit: number, afterId?: string): FakeMessage[] {
    const before = afterId === undefined ? Infinity : (this.sequenceOf(afterId) ?? 0);
    const older = this.messages.filter((message) => (this.sequenceOf(message.id) ?? 0) < before);
    return older.slice(Math.max(0, older.length - limit));
  }

  delete(ids: string[]): string[] {
    const deleted = ids.filter((id) => this.messages.some((message) => message.id === id));
    const kept = this.messages.filter((message) => !deleted.includes(message.id));
    this.messages.splice(0, this.messages.length, ...kept);
    return deleted;
  }

  deleteAll(): void {
    this.messages.length = 0;
  }

  member(userId: string | number): FakeMember | undefined {
    return this.members.get(String(userId));
  }

  /** The other user's member. */
  partnerOf(userId: string | number): FakeMember | undefined {
    return [...this.members.values()].find((member) => String(member.user_id) !== String(userId));
  }

  newestSequence(): string | undefined {
    const newest = this.messages.at(-1);
    return newest === undefined ? undefined : String(this.sequenceOf(newest.id));
  }
}
