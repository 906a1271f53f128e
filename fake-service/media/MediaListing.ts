/**
 * The media listing of the HTTP API: GET "/{thread_id}/messages/byFileType", signed, with
 * `range` {limit, after_id?} and `file_types` (a list of "FT_*" names). It answers
 * {data, count}: the newest `limit` messages older than `after_id` that carry an attachment
 * of a requested file type, newest first (the client orders them itself), `data` left out
 * when there are none; `count` is the number of such messages in the thread.
 *
 * The listing keeps a media library of its own per thread, empty after every reset, with the
 * thread's id form ("{thread_id}_{sequence}"). Its photos are pictures the fake draws and
 * serves on the upload listener at "/media/{message_id}" (with any image operations after it).
 * Tests fill it through `control.plugin<MediaListingControl>(MEDIA_PLUGIN)` or the control
 * commands "media.seed" {count, relationshipId?}, "media.addPhoto" {sequence, width, height,
 * mediaType?, from?, createdTime?, relationshipId?} and "media.add" {message, relationshipId?}.
 */
import { isPlainObject } from '../../bridge/PlainObject';
import type { FakePluginContext, FakeServicePlugin } from '../FakeService';
import { FakeErrorCode, type FakeRelationship, type FakeSession } from '../FakeState';
import type { FakeMessage } from '../realtime/ThreadData';
import { apiErrorReply, json, type FakeReply, type FakeRequest } from '../Router';
import { signed } from '../ApiRoutes';
import { drawnPhoto } from '../images/DrawnPhotos';
import {
  addPictureRoutes,
  imageInfo,
  type PictureFormat,
  type StoredPicture,
} from '../images/Pictures';

const MEDIA_LISTING_PATH = '/{thread_id}/messages/byFileType';
/** Route name, for fault modes and request-log filters. */
export const MEDIA_LISTING_ROUTE = 'messagesByFileType';
export const MEDIA_PHOTO_ROUTE = 'mediaPhoto';
export const MEDIA_PLUGIN = 'media';

/** The attachment type that each file type of the listing stands for. */
const ATTACHMENT_OF_FILE_TYPE: Record<string, string> = {
  FT_IMAGE: 'T_IMAGE',
  FT_AUDIO: 'T_AUDIO',
  FT_VOUCHER: 'T_VOUCHER',
  FT_VIDEO: 'T_VIDEO',
  FT_SNAP: 'T_SNAP',
};

export interface MediaListingControl {
  /**
   * Replaces the library of a thread (the first relationship's when none is named) with
   * `count` messages, one a minute, alternately from each user: photos, every tenth a coupon.
   */
  seed(count: number, relationshipId?: string): FakeMessage[];
  /** Adds one message as given (its id names its place in the thread). */
  add(message: FakeMessage, relationshipId?: string): void;
  /** Adds a photo message with a drawn picture of that size at that place of the thread. */
  addPhoto(photo: MediaPhoto, relationshipId?: string): FakeMessage;
  messages(relationshipId?: string): FakeMessage[];
}

export interface MediaPhoto {
  sequence: number;
  width: number;
  height: number;
  mediaType?: 'image/png' | 'image/gif';
  /** The sender; alternately each user by the sequence when absent. */
  from?: string | number;
  /** Milliseconds since the epoch; a minute per sequence before now when absent. */
  createdTime?: number;
}

function coupon(sequence: number): Record<string, unknown> {
  return {
    attachment_type: 'T_VOUCHER',
    file: { voucher: { id: `voucher-${sequence}`, title: `Coupon ${sequence}` } },
  };
}

class MediaLibrary {
  private readonly threads = new Map<string, FakeMessage[]>();
  /** The photos' kinds and sizes by message id; each is drawn when first asked for. */
  private readonly photos = new Map<string, PictureFormat>();
  private readonly drawn = new Map<string, StoredPicture>();

  constructor(private readonly context: FakePluginContext) {}

  reset(): void {
    this.threads.clear();
    this.photos.clear();
    this.drawn.clear();
  }

  picture(id: string): StoredPicture | undefined {
    const format = this.photos.get(id);
    if (format === undefined) return undefined;
    let picture = this.drawn.get(id);
    if (picture === undefined) {
      const seed = [...id].reduce((sum, char) => sum + char.charCodeAt(0), 0);
      picture = drawnPhoto(format.width, format.height, seed, format.mediaType as 'image/png');
      this.drawn.set(id, picture);
    }
    return picture;
  }

  /** A photo attachment of message `id`, its picture to be drawn at that size. */
  private photoAttachment(id: string, format: PictureFormat): Record<string, unknown> {
    this.photos.set(id, format);
    this.drawn.delete(id);
    const address = `${this.context.urls.images}/media/${encodeURIComponent(id)}`;
    return { attachment_type: 'T_IMAGE', file: { image: imageInfo(address, format) } };
  }

  addPhoto(photo: MediaPhoto, relationshipId?: string): FakeMessage {
    const { threadId, userIds } = this.relationship(relationshipId);
    const id = `${threadId}_${photo.sequence}`;
    const format = {
      mediaType: photo.mediaType ?? 'image/png',
      width: photo.width,
      height: photo.height,
    };
    const message: FakeMessage = {
      id,
      from: photo.from ?? userIds[photo.sequence % userIds.length],
      attachments: [this.photoAttachment(id, format)],
      created_time: photo.createdTime ?? this.context.state.now() - 60000,
    };
    this.messagesOf(threadId).push(message);
    return message;
  }

  relationship(relationshipId?: string): FakeRelationship {
    const relationship =
      relationshipId === undefined
        ? this.context.state.relationships.values().next().value
        : this.context.state.relationships.get(relationshipId);
    if (relationship === undefined) throw new Error('no such relationship');
    return relationship;
  }

  messagesOf(threadId: string): FakeMessage[] {
    let messages = this.threads.get(threadId);
    if (messages === undefined) {
      messages = [];
      this.threads.set(threadId, messages);
    }
    return messages;
  }

  sequenceOf(threadId: string, id: string): number {
    const prefix = `${threadId}_`;
    const sequence = id.startsWith(prefix) ? Number(id.slice(prefix.length)) : NaN;
    return Number.isInteger(sequence) ? sequence : 0;
  }

  seed(count: number, relationshipId?: string): FakeMessage[] {
    const { threadId, userIds } = this.relationship(relationshipId);
    const messages = this.messagesOf(threadId);
    messages.length = 0;
    const now = this.context.state.now();
    for (let sequence = 1; sequence <= count; sequence += 1) {
      const id = `${threadId}_${sequence}`;
      const format = { mediaType: 'image/png', width: 640 + (sequence % 3) * 160, height: 480 };
      messages.push({
        id,
        from: userIds[sequence % userIds.length],
        attachments: [sequence % 10 === 0 ? coupon(sequence) : this.photoAttachment(id, format)],
        created_time: now - (count - sequence + 1) * 60000,
      });
    }
    return messages;
  }

  add(message: FakeMessage, relationshipId?: string): void {
    this.messagesOf(this.relationship(relationshipId).threadId).push(message);
  }
}

/** What the client's request breaks: the range, the file types, the thread. */
function requestProblems(
  request: FakeRequest,
  session: FakeSession,
  threadId: string | undefined,
): string[] {
  const problems: string[] = [];
  if (threadId === undefined || request.params.thread_id !== threadId) {
    problems.push("the path names another thread than the session's");
  }
  const { range, file_types: fileTypes } = request.data;
  if (!isPlainObject(range) || !Number.isInteger(range.limit) || (range.limit as number) <= 0) {
    problems.push('range must be {limit, after_id?} with a positive whole limit');
  } else if (range.after_id !== undefined && typeof range.after_id !== 'string') {
    problems.push('range.after_id, when sent, must be a message id');
  }
  if (
    !Array.isArray(fileTypes) ||
    fileTypes.length === 0 ||
    !fileTypes.every((type) => typeof type === 'string' && type in ATTACHMENT_OF_FILE_TYPE)
  ) {
    problems.push('file_types must be a list of FT_* names');
  }
  if (session.relationshipId === '') problems.push('the user has no relationship');
  return problems;
}

function list(library: MediaLibrary, context: FakePluginContext, request: FakeRequest): FakeReply {
  return signed(context.state, request, (session) => {
    const threadId = context.state.relationships.get(session.relationshipId)?.threadId;
    const problems = requestProblems(request, session, threadId);
    if (problems.length > 0 || threadId === undefined) {
      request.entry.violations.push(...problems);
      return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, problems.join('; '));
    }
    const range = request.data.range as { limit: number; after_id?: string };
    const wanted = new Set(
      (request.data.file_types as string[]).map((type) => ATTACHMENT_OF_FILE_TYPE[type]),
    );
    const matching = library
      .messagesOf(threadId)
      .filter((message) =>
        (message.attachments ?? []).some((attachment) =>
          wanted.has(String(attachment.attachment_type)),
        ),
      )
      .sort((a, b) => library.sequenceOf(threadId, b.id) - library.sequenceOf(threadId, a.id));
    const before =
      range.after_id === undefined ? Infinity : library.sequenceOf(threadId, range.after_id);
    const page = matching
      .filter((message) => library.sequenceOf(threadId, message.id) < before)
      .slice(0, range.limit);
    return json(
      page.length === 0 ? { count: matching.length } : { data: page, count: matching.length },
    );
  });
}

export const mediaListingPlugin: FakeServicePlugin = {
  name: MEDIA_PLUGIN,
  setup(context) {
    const library = new MediaLibrary(context);
    const control: MediaListingControl = {
      seed: (count, relationshipId) => library.seed(count, relationshipId),
      add: (message, relationshipId) => library.add(message, relationshipId),
      addPhoto: (photo, relationshipId) => library.addPhoto(photo, relationshipId),
      messages: (relationshipId) => [
        ...library.messagesOf(library.relationship(relationshipId).threadId),
      ],
    };
    context.routes.api.add('GET', MEDIA_LISTING_PATH, MEDIA_LISTING_ROUTE, (request) =>
      list(library, context, request),
    );
    addPictureRoutes(context.routes.images, '/media/{id}', MEDIA_PHOTO_ROUTE, ({ id }) =>
      library.picture(id),
    );
    context.provideControl(control);
    const relationshipOf = (args: Record<string, unknown>): string | undefined =>
      typeof args.relationshipId === 'string' ? args.relationshipId : undefined;
    context.addControlCommand(
      `${MEDIA_PLUGIN}.seed`,
      (args) => control.seed(Number(args.count), relationshipOf(args)),
      '{count, relationshipId?}',
    );
    context.addControlCommand(
      `${MEDIA_PLUGIN}.addPhoto`,
      (args) => {
        const { relationshipId: _relationship, ...photo } = args;
        if (![photo.sequence, photo.width, photo.height].every(Number.isInteger)) {
          throw new Error('sequence, width and height must be whole numbers');
        }
        return control.addPhoto(photo as unknown as MediaPhoto, relationshipOf(args));
      },
      '{sequence, width, height, mediaType?: "image/png" | "image/gif", from?, createdTime?, relationshipId?}',
    );
    context.addControlCommand(
      `${MEDIA_PLUGIN}.add`,
      (args) => {
        if (!isPlainObject(args.message) || typeof args.message.id !== 'string') {
          throw new Error('message must be a message with an id');
        }
        control.add(args.message as unknown as FakeMessage, relationshipOf(args));
      },
      '{message: a message with its id, relationshipId?}',
    );
    context.onReset(() => library.reset());
  },
};
