// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { Msg, Refusal } from './envelope';
import { parseBody } from './body';
import { formCode, formFilled } from './form_fields';

/**
 * Codes 3 and 4 are the whole list, so 9 is a well-formed integer that fails the lookup, while '4'
 * as text is stopped earlier by the number type.
 */
const LEVELS = [
  { desc: '本科', value: 3 },
  { desc: '硕士', value: 4 },
];

/**
 * The limit of 4 makes five characters the smallest refused title, and only the title's treatment
 * of blanks varies between cases.
 */
const schema = (blanks: 'refused' | 'kept') =>
  z.object({ title: formFilled(4, '标题', { blanks }), level: formCode(LEVELS, '学历') });

/** The refusal of `body`, or the parsed body when it passes. */
function outcome(blanks: 'refused' | 'kept', body: unknown) {
  try {
    return { data: parseBody(schema(blanks), body) };
  } catch (error) {
    // Anything but a Refusal is rethrown, so a crash in the schema fails the case with its own
    // error.
    if (!(error instanceof Refusal)) throw error;
    return { code: error.code, msg: error.message };
  }
}

describe('form fields', () => {
  it.each([
    [
      'a dictionary code becomes its text',
      'refused',
      { title: '店员', level: 4 },
      { data: { title: '店员', level: '硕士' } },
    ],
    ['a code off the list', 'refused', { title: '店员', level: 9 }, { code: 400, msg: '学历不在可选范围内' }],
    [
      'a code sent as text is malformed',
      'refused',
      { title: '店员', level: '4' },
      { code: 400, msg: Msg.badBody },
    ],
    ['nothing typed', 'kept', { title: '', level: 3 }, { code: 400, msg: '请输入标题' }],
    [
      'blanks only, where blanks are refused',
      'refused',
      { title: '   ', level: 3 },
      { code: 400, msg: '请输入标题' },
    ],
    [
      'blanks only, where they are kept',
      'kept',
      { title: '   ', level: 3 },
      { data: { title: '   ', level: '本科' } },
    ],
    // Four characters, eight UTF-16 units.
    [
      'at the limit in characters',
      'refused',
      { title: '😀😀😀😀', level: 3 },
      { data: { title: '😀😀😀😀', level: '本科' } },
    ],
    [
      'one character over',
      'refused',
      { title: '店员店员店', level: 3 },
      { code: 400, msg: '标题不能超过4个字' },
    ],
    ['a title that is no text', 'refused', { title: 12, level: 3 }, { code: 400, msg: Msg.badBody }],
  ] as const)('%s', (_, blanks, body, expected) => {
    // Passing and refused bodies have different shapes, so one exact comparison also catches a
    // body that passed where a refusal was due, or the reverse.
    expect(outcome(blanks, body)).toEqual(expected);
  });
});
