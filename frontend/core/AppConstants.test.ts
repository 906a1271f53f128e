import {
  AppConstants,
  AttachmentType,
  ChatMemberState,
  ErrorCode,
  EventAction,
  EventType,
  FileType,
  GIF_MAX_FILE_SIZE,
} from './AppConstants';
import { isApiError } from './RequestError';

describe('error codes', () => {
  test('39 members, each family byte and number as the server defines them', () => {
    const codes = Object.values(ErrorCode);
    expect(codes).toHaveLength(39);
    expect(new Set(codes).size).toBe(39);
    expect(codes.filter((c) => c >>> 24 === 1)).toHaveLength(32);
    expect(ErrorCode.AUTH_BLOCKED).toBe((1 << 24) + 40);
    expect(ErrorCode.DORMANT_USER_INFO_NOT_EXISTS).toBe(0x70000002);
    expect(ErrorCode.UNKNOWN_ERROR).toBe(2 ** 31 - 1);
  });
});

describe('text enumerations', () => {
  // The wire value is the member name behind the enumeration's prefix.
  test.each<[string, Record<string, string>, string, string[]]>([
    ['EventType', EventType, 'ET_', ['MESSAGE', 'CHATMEMBER', 'CHATMEMBER_STATE', 'PUSH']],
    ['EventAction', EventAction, 'EA_', ['ADD', 'MODIFY', 'DELETE', 'DELETE_ALL']],
    [
      'AttachmentType',
      AttachmentType,
      'T_',
      [
        'IMAGE',
        'AUDIO',
        'VOUCHER',
        'VIDEO',
        'LETTER',
        'SNAP',
        'CALL',
        'STICKER',
        'STICKER_V2',
        'EMBEDDED_IMAGE',
        'EMBEDDED_BUTTON',
      ],
    ],
    ['FileType', FileType, 'FT_', ['IMAGE', 'AUDIO', 'VOUCHER', 'VIDEO', 'SNAP']],
    ['ChatMemberState', ChatMemberState, 'ST_', ['INACTIVE', 'ACTIVE', 'PAUSED', 'COMPOSING']],
  ])('%s members and wire values', (_name, enumeration, prefix, members) => {
    expect(Object.entries(enumeration)).toEqual(members.map((m) => [m, prefix + m]));
  });
});

describe('failure records', () => {
  test.each([
    ['API error', { type: 1, code: 5, message: 'x' }, true],
    ['channel exception without type', { code: 16777246, message: 'x' }, true],
    ['code without message', { code: 5 }, false],
    ['not connected', { type: 4 }, false],
    ['server error', { type: 2, statusCode: 500 }, false],
    ['no record', undefined, false],
  ])('%s counts as an API error: %s', (_name, record, expected) => {
    expect(isApiError(record)).toBe(expected);
  });
});

test('settings have the forms their readers append to', () => {
  expect(AppConstants.HTTP_BASE_URL).not.toMatch(/\/$/);
  expect(AppConstants.UPLODAER_BASE_URL).not.toMatch(/\/$/);
  expect(AppConstants.STICKER_SERVER_BASE_URL).not.toMatch(/\/$/);
  expect(new URL(AppConstants.UPDATE_PAGE_URL).pathname).toBe('/pc/install.link/');
  expect(new URL(AppConstants.BANNER_URL).pathname).toBe('/pairwyn/pc/');
  expect(new URL(AppConstants.LOG_AGGREGATOR_ENDPOINT).pathname).toBe('/pairwyn/pcClient/logs');
  expect(AppConstants.FB_CLIENT_ID).toMatch(/^\d{15}$/);
  expect(GIF_MAX_FILE_SIZE).toBe(10485760);
});
