import { z } from 'zod';
import { Msg } from './envelope';
import { rule } from './body';

/**
 * The fields of a form's body (a résumé, a posting). A key of the wrong JSON type, or missing, is
 * a malformed request; a typed value that breaks a rule is refused with 400 and the field's own
 * words, which the form shows as they are.
 */

export const formText = () => z.string({ error: Msg.badBody });
export const formInteger = () => z.number({ error: Msg.badBody }).int(Msg.badBody);
export const formRule = (msg: string) => rule(msg, 400);

/** Counted as characters, not UTF-16 units, as the form's input counts them. */
const charCount = (value: string) => [...value].length;

/**
 * Something typed, at most `max` characters. With `blanks: 'refused'` a text of blanks only
 * counts as nothing typed.
 */
export const formFilled = (max: number, name: string, { blanks }: { blanks: 'refused' | 'kept' }) =>
  formText()
    .refine((v) => (blanks === 'refused' ? v.trim() : v) !== '', formRule(`请输入${name}`))
    .refine((v) => charCount(v) <= max, formRule(`${name}不能超过${max}个字`));

export type DictionaryEntry = { desc: string; value: number };

/** A dictionary code as the form sends it, kept as the text the lists show. */
export const formCode = (list: readonly DictionaryEntry[], name: string) =>
  formInteger()
    .refine((v) => list.some((e) => e.value === v), formRule(`${name}不在可选范围内`))
    .transform((v) => list.find((e) => e.value === v)!.desc);
