/**
 * Build-time settings and the server's enumerations. Every page-side module takes these
 * values from here. Server addresses come from the build's environment (Vite `VITE_PAIRWYN_*`
 * variables) and default to the local fake service, so a development build talks to it.
 * Read them as `AppConstants.X` at the time of use, never copied at module load. The
 * enumerations' prefixes (`ET_`, `EA_`, `T_`, `FT_`, `ST_`) and the error-code families are
 * explained in the glossary of ARCHITECTURE.md.
 */

import { buildSetting, LOCAL_API, LOCAL_STICKER, LOCAL_UPLOAD, LOCAL_WEB } from './BuildSettings';

export const ErrorType = {
  APIError: 1,
  ServerError: 2,
  NetworkFailure: 3,
  NotConnected: 4,
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

export const NotificationType = {
  Display: 1,
  Sound: 2,
  DisplayWithSound: 3,
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export const OstrelCommand = {
  REQUEST: 1,
  RESPONSE: 2,
  RAW: 3,
} as const;
export type OstrelCommand = (typeof OstrelCommand)[keyof typeof OstrelCommand];

export const EventType = {
  MESSAGE: 'ET_MESSAGE',
  CHATMEMBER: 'ET_CHATMEMBER',
  CHATMEMBER_STATE: 'ET_CHATMEMBER_STATE',
  PUSH: 'ET_PUSH',
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

export const EventAction = {
  ADD: 'EA_ADD',
  MODIFY: 'EA_MODIFY',
  DELETE: 'EA_DELETE',
  DELETE_ALL: 'EA_DELETE_ALL',
} as const;
export type EventAction = (typeof EventAction)[keyof typeof EventAction];

export const AttachmentType = {
  IMAGE: 'T_IMAGE',
  AUDIO: 'T_AUDIO',
  VOUCHER: 'T_VOUCHER',
  VIDEO: 'T_VIDEO',
  LETTER: 'T_LETTER',
  SNAP: 'T_SNAP',
  CALL: 'T_CALL',
  STICKER: 'T_STICKER',
  STICKER_V2: 'T_STICKER_V2',
  EMBEDDED_IMAGE: 'T_EMBEDDED_IMAGE',
  EMBEDDED_BUTTON: 'T_EMBEDDED_BUTTON',
} as const;
export type AttachmentType = (typeof AttachmentType)[keyof typeof AttachmentType];

export const FileType = {
  IMAGE: 'FT_IMAGE',
  AUDIO: 'FT_AUDIO',
  VOUCHER: 'FT_VOUCHER',
  VIDEO: 'FT_VIDEO',
  SNAP: 'FT_SNAP',
} as const;
export type FileType = (typeof FileType)[keyof typeof FileType];

export const ChatMemberState = {
  INACTIVE: 'ST_INACTIVE',
  ACTIVE: 'ST_ACTIVE',
  PAUSED: 'ST_PAUSED',
  COMPOSING: 'ST_COMPOSING',
} as const;
export type ChatMemberState = (typeof ChatMemberState)[keyof typeof ChatMemberState];

/** Server error numbers: top byte is the family, low three bytes the number within it. */
export const ErrorCode = {
  ALREADY_CREATED_USER: 16777217,
  PASSWORD_NOT_MATCH: 16777218,
  PENDING_REL_REQ_EXISTS: 16777219,
  RELATIONSHIP_EXISTS: 16777220,
  INVALID_TOKEN: 16777221,
  INSUFFICIENT_PERM: 16777222,
  MALFORMED_EMAIL: 16777223,
  INVALID_SHARD: 16777224,
  INACTIVATED_RELATIONSHIP: 16777225,
  EXPIRED_TOKEN: 16777226,
  ACCOUNT_DOES_NOT_EXISTS: 16777227,
  PARTNER_DOES_NOT_EXISTS: 16777228,
  BAD_PATH: 16777229,
  NOT_ALLOWED: 16777230,
  REVOKED_TOKEN: 16777231,
  REISSUE_TOKEN: 16777232,
  DELETED_ACCOUNT: 16777233,
  ACCOUNT_EMAIL_CHANGED: 16777234,
  USER_DOES_NOT_EXISTS: 16777235,
  DISCONNECTED_RELATIONSHIP: 16777236,
  RELATIONSHIP_DOES_NOT_EXISTS: 16777237,
  INVALID_ARGUMENT: 16777238,
  TEMPORARY_UNAVAILABLE: 16777239,
  MALFORMED_PASSWORD: 16777240,
  MAXIMUM_EXCEEDED: 16777241,
  ELEMENT_NOT_FOUND: 16777242,
  ELEMENT_ALREADY_EXISTS: 16777243,
  CREDENTIAL_ALREADY_EXISTS: 16777244,
  ELEMENT_CHANGED: 16777245,
  USER_BIRTHDAY_ALREADY_EXISTS: 16777248,
  CAN_NOT_BE_DETERMINED: 16777249,
  AUTH_BLOCKED: 16777256,
  THREAD_EXISTS: 33554433,
  MAINTENANCE: 50331649,
  UPGRADE_RELOGIN_NEEDED: 67108865,
  RELATIONSHIP_CHANGED: 67108866,
  DORMANT_ACCOUNT: 117440513,
  DORMANT_USER_INFO_NOT_EXISTS: 1879048194,
  UNKNOWN_ERROR: 2147483647,
} as const;
/** A code the table lacks is still carried as a number. */
export type ErrorCode = number;

/** Largest "image/gif" file accepted for upload: 10 MiB. */
export const GIF_MAX_FILE_SIZE = 10 * 1024 * 1024;

export const AppConstants = {
  HTTP_BASE_URL: buildSetting('HTTP_BASE_URL', LOCAL_API),
  UPLODAER_BASE_URL: buildSetting('UPLODAER_BASE_URL', LOCAL_UPLOAD),
  STICKER_SERVER_BASE_URL: buildSetting('STICKER_SERVER_BASE_URL', LOCAL_STICKER),
  /** Base address of the sticker file server that serves the built-in big-emoticon sets. */
  STICKER_FILE_BASE_URL: buildSetting('STICKER_FILE_BASE_URL', LOCAL_STICKER),
  BANNER_URL: buildSetting('BANNER_URL', `${LOCAL_WEB}/pairwyn/pc/`),
  UPDATE_PAGE_URL: buildSetting('UPDATE_PAGE_URL', `${LOCAL_WEB}/pc/install.link/`),
  LOG_AGGREGATOR_ENDPOINT: buildSetting(
    'LOG_AGGREGATOR_ENDPOINT',
    `${LOCAL_WEB}/pairwyn/pcClient/logs`,
  ),
  FB_CLIENT_ID: buildSetting('FB_CLIENT_ID', '100000000000001'),
  GIF_MAX_FILE_SIZE,
  ErrorType,
  ErrorCode,
  NotificationType,
  OstrelCommand,
  EventType,
  EventAction,
  AttachmentType,
  FileType,
  ChatMemberState,
};

/** The build-time addresses, named so a test kit can point them at a fake service. */
export type ServerSettingName =
  | 'HTTP_BASE_URL'
  | 'UPLODAER_BASE_URL'
  | 'STICKER_SERVER_BASE_URL'
  | 'STICKER_FILE_BASE_URL'
  | 'BANNER_URL'
  | 'UPDATE_PAGE_URL'
  | 'LOG_AGGREGATOR_ENDPOINT';
