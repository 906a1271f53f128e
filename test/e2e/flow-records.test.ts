/*
 * Feeds the signed-in page malformed realtime records and checks that each costs one console
 * warning and nothing more. Every bad event is followed by a well-formed partner message: once
 * that is drawn, the bad event is taken as handled and the warnings can be counted. The second
 * test breaks an HTTP reply instead, and expects the error dialog's Retry to lead to the chat
 * view.
 */
import type { ConsoleMessage } from 'playwright-core';
import { useE2EApp } from './harness';
import { realtime, signIn } from './flow-kit';

const app = useE2EApp();

/**
 * Each case spreads this base and breaks one field of it, so a warning can be traced to that
 * field.
 */
const PARTNER_MESSAGE = { id: 'bad_1', from: 2002, created_time: Date.now() };

/** Message records the chat window could not draw, each in the event that carries it. */
const UNUSABLE: [string, Record<string, unknown>][] = [
  ['an object as id', { ...PARTNER_MESSAGE, id: { seq: 1 }, content: 'x' }],
  ['a number as content', { ...PARTNER_MESSAGE, content: 42 }],
  ['an object as content', { ...PARTNER_MESSAGE, content: { text: 'hi' } }],
  [
    'attachments that are no list',
    { ...PARTNER_MESSAGE, attachments: { attachment_type: 'T_IMAGE' } },
  ],
  ['a null attachment', { ...PARTNER_MESSAGE, attachments: [null] }],
  ['an empty attachment', { ...PARTNER_MESSAGE, attachments: [{}] }],
  [
    'a sticker attachment whose sticker is null',
    { ...PARTNER_MESSAGE, attachments: [{ attachment_type: 'T_STICKER', sticker: null }] },
  ],
];

describe('records from the server that the client cannot use', () => {
  test('are each dropped with one warning; the window stands and the next message is drawn', async () => {
    await app.open();
    const warnings: string[] = [];
    // `app.page` throws before `open`, so the listener follows it; attached before sign-in, it
    // also catches a stray warning there, which would upset the counts below. The harness itself
    // records only errors.
    app.page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await signIn(app);
    await app.page.locator('.view-chat').waitFor();

    const cases: [string, Record<string, unknown>][] = [
      ...UNUSABLE.map(([name, message]): [string, Record<string, unknown>] => [
        name,
        { type: 'ET_MESSAGE', action: 'EA_ADD', messageEvent: { message } },
      ]),
      ['a push whose record is null', { type: 'ET_PUSH', action: 'EA_ADD', pushEvent: null }],
    ];
    for (const [index, [name, event]] of cases.entries()) {
      // The index ties a warning to its case: the third case sends `bad-2`, after which there must
      // be three warnings, with `bad-2` named in `warnings[2]`.
      realtime(app).injectEvents({ events: [{ eventId: `bad-${index}`, ...event }] });
      const after = `after ${name}`;
      realtime(app).injectPartnerMessage({ content: after });
      await app.page.locator('.message-item.recv', { hasText: after }).waitFor();
      expect(warnings, name).toHaveLength(index + 1);
      expect(warnings[index], name).toContain(`event bad-${index}`);
    }
    // An id sent as a number names the message all the same: it is drawn.
    realtime(app).injectEvents({
      events: [
        {
          eventId: 'numbered',
          type: 'ET_MESSAGE',
          action: 'EA_ADD',
          messageEvent: { message: { ...PARTNER_MESSAGE, id: 999999, content: 'numbered' } },
        },
      ],
    });
    await app.page.locator('.message-item.recv', { hasText: 'numbered' }).waitFor();
    // Seven message cases and the null push make eight warnings; the numbered record must not add
    // a ninth.
    expect(warnings).toHaveLength(cases.length);
    expect(await app.page.locator('.message-item', { hasText: /^after / }).count()).toBe(
      cases.length,
    );
  });
});

describe('a reply the client cannot use', () => {
  test('an endpoint list without a channel address is told in a whole sentence, with Retry', async () => {
    // `times: 1` spoils only the first endpoint reply, so the request after Retry gets the normal
    // one.
    app.control.setMode(
      'endpoints',
      { kind: 'status', status: 200, body: '{"websocket":[]}', contentType: 'application/json' },
      { times: 1 },
    );
    await app.open();
    await signIn(app);

    const dialog = app.page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-message').textContent()).toBe(
      'Failed to process request. The server sent a reply that could not be used.',
    );
    await dialog.getByText('Retry').click();
    await app.page.locator('.view-chat').waitFor();
  });
});
