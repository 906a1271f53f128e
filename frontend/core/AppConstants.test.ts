/*
 * Pins the numbers, texts and address forms that the client shares with the server, so that an
 * accidental edit of a constant fails here. Error codes are checked three ways: by their
 * structure, as a whole ordered table and one by one. The text enumerations are rebuilt from
 * prefix and member name, and isApiError is tried on records of several shapes. Adding a code
 * means changing the table and the counts together.
 */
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
    // A set drops duplicates, so two names with the same number would make it smaller than 39.
    expect(new Set(codes).size).toBe(39);
    // The shift leaves the top byte, the family: 16777217 is 0x01000001 and gives 1, while
    // 33554433 gives 2. The other seven codes belong to other families.
    expect(codes.filter((c) => c >>> 24 === 1)).toHaveLength(32);
    expect(ErrorCode.AUTH_BLOCKED).toBe((1 << 24) + 40);
    // The family byte here is 0x70, unlike DORMANT_ACCOUNT, whose 117440513 is 0x07000001.
    expect(ErrorCode.DORMANT_USER_INFO_NOT_EXISTS).toBe(0x70000002);
    expect(ErrorCode.UNKNOWN_ERROR).toBe(2 ** 31 - 1);
  });

  // Each member by name and number, in table order: a wrong number fails here alone.
  const CODES: [string, number][] = [
    ['ALREADY_CREATED_USER', 16777217],
    ['PASSWORD_NOT_MATCH', 16777218],
    ['PENDING_REL_REQ_EXISTS', 16777219],
    ['RELATIONSHIP_EXISTS', 16777220],
    ['INVALID_TOKEN', 16777221],
    ['INSUFFICIENT_PERM', 16777222],
    ['MALFORMED_EMAIL', 16777223],
    ['INVALID_SHARD', 16777224],
    ['INACTIVATED_RELATIONSHIP', 16777225],
    ['EXPIRED_TOKEN', 16777226],
    ['ACCOUNT_DOES_NOT_EXISTS', 16777227],
    ['PARTNER_DOES_NOT_EXISTS', 16777228],
    ['BAD_PATH', 16777229],
    ['NOT_ALLOWED', 16777230],
    ['REVOKED_TOKEN', 16777231],
    ['REISSUE_TOKEN', 16777232],
    ['DELETED_ACCOUNT', 16777233],
    ['ACCOUNT_EMAIL_CHANGED', 16777234],
    ['USER_DOES_NOT_EXISTS', 16777235],
    ['DISCONNECTED_RELATIONSHIP', 16777236],
    ['RELATIONSHIP_DOES_NOT_EXISTS', 16777237],
    ['INVALID_ARGUMENT', 16777238],
    ['TEMPORARY_UNAVAILABLE', 16777239],
    ['MALFORMED_PASSWORD', 16777240],
    ['MAXIMUM_EXCEEDED', 16777241],
    ['ELEMENT_NOT_FOUND', 16777242],
    ['ELEMENT_ALREADY_EXISTS', 16777243],
    ['CREDENTIAL_ALREADY_EXISTS', 16777244],
    ['ELEMENT_CHANGED', 16777245],
    ['USER_BIRTHDAY_ALREADY_EXISTS', 16777248],
    ['CAN_NOT_BE_DETERMINED', 16777249],
    ['AUTH_BLOCKED', 16777256],
    ['THREAD_EXISTS', 33554433],
    ['MAINTENANCE', 50331649],
    ['UPGRADE_RELOGIN_NEEDED', 67108865],
    ['RELATIONSHIP_CHANGED', 67108866],
    ['DORMANT_ACCOUNT', 117440513],
    ['DORMANT_USER_INFO_NOT_EXISTS', 1879048194],
    ['UNKNOWN_ERROR', 2147483647],
  ];

  // Object.entries follows the order of declaration, so a moved member fails too. ErrorCode can't
  // become a numeric enum: its reverse mapping would add entries.
  test('are exactly these, in this order', () => {
    expect(Object.entries(ErrorCode)).toEqual(CODES);
  });

  test.each(CODES)('%s is %i', (name, code) => {
    expect(ErrorCode[name as keyof typeof ErrorCode]).toBe(code);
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
    // For example, 'ET_' and 'CHATMEMBER_STATE' must give 'ET_CHATMEMBER_STATE'. Comparing all
    // entries also catches a member that is missing, added or moved.
    expect(Object.entries(enumeration)).toEqual(members.map((m) => [m, prefix + m]));
  });
});

describe('failure records', () => {
  // A code together with a message is enough, even without a type; a code alone is not. The second
  // record's 16777246 is absent from ErrorCode, so the code need not be a listed one.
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
  // ApiClient joins base and path as they are, and paths begin with a slash: a base ending in one
  // would give '//rel_1/views/status'.
  expect(AppConstants.HTTP_BASE_URL).not.toMatch(/\/$/);
  expect(AppConstants.UPLODAER_BASE_URL).not.toMatch(/\/$/);
  expect(AppConstants.STICKER_SERVER_BASE_URL).not.toMatch(/\/$/);
  // Only the path is compared, final slash included, so the host may change. A relative address
  // would make `new URL` throw.
  expect(new URL(AppConstants.UPDATE_PAGE_URL).pathname).toBe('/pc/install.link/');
  expect(new URL(AppConstants.BANNER_URL).pathname).toBe('/pairwyn/pc/');
  expect(new URL(AppConstants.LOG_AGGREGATOR_ENDPOINT).pathname).toBe('/pairwyn/pcClient/logs');
  expect(AppConstants.FB_CLIENT_ID).toMatch(/^\d{15}$/);
  // 10 × 1024 × 1024.
  expect(GIF_MAX_FILE_SIZE).toBe(10485760);
});
