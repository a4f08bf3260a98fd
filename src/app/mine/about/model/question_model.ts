import { f, record } from '@/tools/records/qx_record';

/** One FAQ entry; written answer first, as the page has always kept it. */
export class QuestionModel extends record('QuestionModel', {
  answer: f.text(),
  question: f.text(),
}) {}

/** The three entries built into the app, exactly as written (half-width spaces included). */
export const QUESTIONS: readonly QuestionModel[] = [
  new QuestionModel({ question: '1、如何成为VIP ？', answer: '答：进入app 、直接联系客服' }),
  new QuestionModel({
    question: '2、账户余额提不了现？',
    answer: '答：在签订合同后，履行合同期间金额是处于冻结状态 月/年 合同到期立即可以提现',
  }),
  new QuestionModel({
    question: '3、相互评价的好处？（就是商家与求职者可以相互评价）',
    answer: '答：以便于商家在用人方面或求职者寻找工作中能更好的找到合适自己的人才和工作',
  }),
];
