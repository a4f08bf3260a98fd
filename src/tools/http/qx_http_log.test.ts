/*
 * Checks that credentials are masked in logged bodies while neighbouring fields stay readable.
 * Bodies go in as objects, nested lists or JSON text, and the resulting line is compared in part
 * or whole.
 */
import { describe, expect, it } from 'vitest';
import { answerBodyText, requestBodyText } from './qx_http_log';

const SECRET_KEYS = ['pwd', 'smsCode', 'idNo', 'bankNo', 'token', 'rcToken', 'unionid'];

describe('log bodies', () => {
  it.each(SECRET_KEYS)('"%s" is masked in a request, an answer and an answer sent as text', (key) => {
    // The value contains its key's name, so a leak points to the field that caused it.
    const value = `VALUE-OF-${key}`;
    const answer = { code: 100006, msg: 'm', data: { [key]: value, kept: 'k' } };
    const lines = [
      requestBodyText({ [key]: value, mobile: '13800000000' }),
      requestBodyText({ list: [{ [key]: value }] }),
      answerBodyText(answer),
      answerBodyText(JSON.stringify(answer)),
    ];
    for (const line of lines) {
      expect(line).not.toContain(value);
      expect(line).toContain(`${key}: ***`);
    }
    expect(lines[0]).toContain('mobile: 13800000000');
    // The outer `code` stays readable because it is the envelope's result code, while the key
    // inside `data` is masked.
    expect(lines[2]).toBe(`{code: 100006, msg: m, data: {${key}: ***, kept: k}}`);
  });

  it('the phone binding shows the number and the head image, not the union id or the code', () => {
    const line = requestBodyText({
      unionid: 'oUnion-123',
      headimgurl: 'https://img.example/h.jpg',
      smsCode: '123456',
      mobile: '13800000000',
    });
    // Comparing the whole line also fixes the key order and the `key: value` layout.
    expect(line).toBe(
      '{unionid: ***, headimgurl: https://img.example/h.jpg, smsCode: ***, mobile: 13800000000}',
    );
  });

  it('the WeChat login refusal that asks for a binding shows no union id', () => {
    const line = answerBodyText({
      code: 100006,
      msg: '请绑定手机号',
      data: { unionid: 'oUnion-123', headimgurl: 'https://img.example/h.jpg' },
    });
    // The union id sits one level down, so masking must descend into `data`.
    expect(line).toBe(
      '{code: 100006, msg: 请绑定手机号, data: {unionid: ***, headimgurl: https://img.example/h.jpg}}',
    );
  });
});
