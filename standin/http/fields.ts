import { z } from 'zod';
import { isMobile } from '../checks/phone';
import { rule } from './body';

/** Body fields several calls share, with the words the app shows for them. */
export const fields = {
  /** A mobile number by the client's own rule. */
  mobile: z
    .string({ error: '请输入手机号码' })
    .refine((v) => v !== '', rule('请输入手机号码'))
    .refine(isMobile, rule('手机号码格式错误')),
  /** The typed SMS code; its checks are the SMS store's. */
  smsCode: z.string({ error: '请输入验证码' }),
  /** A text that must hold more than blanks. */
  filled: (msg: string) => z.string({ error: msg }).refine((v) => v.trim() !== '', rule(msg)),
  /**
   * The id of a record (a company, a position, a résumé): a positive safe integer. Anything else,
   * missing or null included, is refused with 300 and `msg`, as an unknown id is.
   */
  id: (msg: string) => z.custom<number>((v) => Number.isSafeInteger(v) && (v as number) > 0, rule(msg)),
};
