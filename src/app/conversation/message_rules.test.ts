/*
 * Checks the rules the chat applies to messages: where one is placed in the list, whether an event
 * belongs to the open chat, how its content is classified, and which picture an image message
 * shows. Each group is a table of cases run through one function or, for pictures, through the row
 * and viewer functions side by side. The `message` helper defaults to a message received from the
 * peer, so a case names only what differs.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '@/common/configs/settings';
import { ImImageContent, ImMessage } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import {
  belongsToChat,
  insertOrReplace,
  messageKind,
  rowImageSource,
  viewerImageSource,
} from './message_rules';

const message = (fields: ConstructorParameters<typeof ImMessage>[0]) =>
  new ImMessage({
    conversationType: 1,
    targetId: 'rc_ostrel_2',
    senderUserId: 'rc_ostrel_2',
    messageDirection: 2,
    ...fields,
  });

describe('insertOrReplace', () => {
  const a = message({ messageId: 1, sentTime: 100 });
  const b = message({ messageId: 2, sentTime: 200 });
  const c = message({ messageId: 3, sentTime: 300 });
  // Lists run newest first, and place goes by arrival, not by sentTime: id 9 with sentTime 1 still
  // lands in front of 3 and 2, and id 2 with sentTime 999 stays in the middle.
  it.each([
    ['a new id goes to the newest end', [c, b], message({ messageId: 9, sentTime: 1 }), [9, 3, 2]],
    [
      'a known id is replaced where it stands',
      [c, b, a],
      message({ messageId: 2, sentTime: 999 }),
      [3, 2, 1],
    ],
    ['into an empty list', [], a, [1]],
  ])('%s', (_what, list, incoming, ids) => {
    const out = insertOrReplace(list, incoming);
    expect(out.map((m) => m.messageId)).toEqual(ids);
    // Looks for the very object passed in. In the replacing case the ids would be [3, 2, 1] even
    // if the old message had stayed.
    expect(out).toContain(incoming);
  });
});

describe('belongsToChat', () => {
  const chat = { conversationType: 1, targetId: 'rc_ostrel_2' };
  // The boolean in third place is the `received` argument, which belongsToChat does not work out
  // from the direction. The sent case to the peer needs it false: its senderUserId is the user's
  // own and would fail the check on the sender.
  it.each([
    ['a received message from the peer', {}, true, true],
    [
      'a received message of another conversation',
      { targetId: 'rc_ostrel_3', senderUserId: 'rc_ostrel_3' },
      true,
      false,
    ],
    ['a received message of another conversation type', { conversationType: 3 }, true, false],
    ['a received message whose sender is not the peer', { senderUserId: 'rc_ostrel_3' }, true, false],
    ['a sent message to the peer', { messageDirection: 1, senderUserId: 'rc_ostrel_1' }, false, true],
    ['a sent message to someone else', { messageDirection: 1, targetId: 'rc_ostrel_3' }, false, false],
  ])('%s', (_what, fields, received, counts) => {
    expect(belongsToChat(message(fields), chat, received)).toBe(counts);
  });
});

describe('messageKind', () => {
  // Text is kept with its spaces, as ' hi ' shows. The duration '12' is a string, so reading the
  // clip throws, and messageKind turns that into the 'other' kind; an image without content goes
  // the same way.
  it.each([
    ['a text', { objectName: 'RC:TxtMsg', content: { content: ' hi ' } }, { kind: 'text', text: ' hi ' }],
    [
      'a text without its text',
      { objectName: 'RC:TxtMsg', content: {} },
      { kind: 'other', objectName: 'RC:TxtMsg' },
    ],
    [
      'a voice clip',
      { objectName: 'RC:HQVCMsg', content: { remoteUrl: 'https://a/v.wav', duration: 12 } },
      { kind: 'voice' },
    ],
    [
      'a voice clip with a broken duration',
      { objectName: 'RC:HQVCMsg', content: { duration: '12' } },
      { kind: 'other', objectName: 'RC:HQVCMsg' },
    ],
    [
      'an unknown kind',
      { objectName: 'RC:SightMsg', content: {} },
      { kind: 'other', objectName: 'RC:SightMsg' },
    ],
    ['no content at all', { objectName: 'RC:ImgMsg' }, { kind: 'other', objectName: 'RC:ImgMsg' }],
  ])('%s', (_what, fields, expected) => {
    // A partial match: the voice case checks only the kind, not the clip that comes with it.
    expect(messageKind(message(fields))).toMatchObject(expected);
  });
});

describe('the picture of an image message', () => {
  // An address under the app's own base, which counts as allowed, so cases using it test the order
  // of choice and not a refusal.
  const own = `${Settings.apiBase}uploads/a.jpg`;
  // Row and viewer prefer opposite ends: with thumbnail, local file and address all present, the
  // row takes the thumbnail and the viewer the address. The local paths of own messages are blob:
  // addresses, which pass through unchanged, so the expected text equals the input.
  const cases: [string, number, ConstructorParameters<typeof ImImageContent>[0], string, string][] = [
    // what, direction, content, row, viewer
    [
      'own, with everything',
      1,
      { content: 'QUJD', localPath: 'blob:x/1', imageUri: own },
      'data:image/jpeg;base64,QUJD',
      own,
    ],
    ['own, local path and address', 1, { localPath: 'blob:x/1', imageUri: own }, 'blob:x/1', own],
    [
      'own, address refused',
      1,
      { content: 'QUJD', localPath: 'blob:x/1', imageUri: 'http://evil.example/a.jpg' },
      'data:image/jpeg;base64,QUJD',
      'data:image/jpeg;base64,QUJD',
    ],
    ['own, only a local path', 1, { localPath: 'blob:x/1' }, 'blob:x/1', 'blob:x/1'],
    [
      'received, thumbnail and address',
      2,
      { content: 'QUJD', imageUri: 'https://cdn.example/a.jpg' },
      'data:image/jpeg;base64,QUJD',
      'https://cdn.example/a.jpg',
    ],
    [
      'received, a local path is never read',
      2,
      { localPath: 'file:///sdcard/a.jpg', imageUri: own },
      own,
      own,
    ],
    ['received, only a local path', 2, { localPath: 'file:///sdcard/a.jpg' }, '', ''],
    ['received, a plain-http stranger', 2, { imageUri: 'http://evil.example/a.jpg' }, '', ''],
    ['received, a data address', 2, { imageUri: 'data:image/png;base64,AAAA' }, '', ''],
    ['nothing at all', 2, {}, '', ''],
  ];
  it.each(cases)('%s', (_what, messageDirection, content, row, viewer) => {
    // The message gives only the direction here; the picture's fields come from the separate
    // `image`.
    const m = message({ messageDirection, objectName: 'RC:ImgMsg' });
    const image = new ImImageContent(content);
    expect([rowImageSource(m, image), viewerImageSource(m, image)]).toEqual([row, viewer]);
  });
});
