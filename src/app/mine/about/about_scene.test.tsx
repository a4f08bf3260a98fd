/*
 * Checks the about screen and the question screen by the text they draw. The version lookup is
 * replaced by a promise that the test settles itself, so the label can be read both before and
 * after the answer. The dial call is spied on, so a click only records the number.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScene, resetApp } from '../../../../test/screen';
import { Settings } from '@/common/configs/settings';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import { AboutScene } from './about_scene';
import { QuestionModel, QUESTIONS } from './model/question_model';
import { QuestionScene } from './question_scene';

let answerVersion: (v: string) => void;
// Vitest hoists this call above the imports, so the factory must not touch answerVersion straight
// away; it is assigned only when the scene mounts and asks for the version.
vi.mock('@/common/configs/app_version', () => ({
  installedVersion: () => new Promise<string>((resolve) => (answerVersion = resolve)),
}));

beforeEach(() => {
  resetApp();
});

describe('AboutScene', () => {
  it('reads "V 1.0.0" until the platform answers, then the installed version', async () => {
    openScene(<AboutScene />);
    expect(screen.getByText('V 1.0.0')).toBeInTheDocument();
    answerVersion('2.3.4');
    await waitFor(() => expect(screen.getByText('V 2.3.4')).toBeInTheDocument());
    expect(screen.getByText(Settings.companyName)).toBeInTheDocument();
  });

  it('dials customer service from its row', async () => {
    const dial = vi.spyOn(QXCallUtils, 'call').mockResolvedValue();
    openScene(<AboutScene />);
    // The button's name is its title and phone spans run together, hence no space in the pattern.
    await userEvent.click(
      screen.getByRole('button', { name: new RegExp(`联系客服${Settings.servicePhone}`) }),
    );
    expect(dial).toHaveBeenCalledWith(Settings.servicePhone);
    dial.mockRestore();
  });
});

describe('QuestionScene', () => {
  // Byte for byte: the half-width spaces before "？" and "、" and around "月/年" included.
  const expected = [
    ['1、如何成为VIP\u0020？', '答：进入app\u0020、直接联系客服'],
    [
      '2、账户余额提不了现？',
      '答：在签订合同后，履行合同期间金额是处于冻结状态\u0020月/年\u0020合同到期立即可以提现',
    ],
    [
      '3、相互评价的好处？（就是商家与求职者可以相互评价）',
      '答：以便于商家在用人方面或求职者寻找工作中能更好的找到合适自己的人才和工作',
    ],
  ];

  it('shows the three entries in order, exactly', () => {
    openScene(<QuestionScene />);
    const shown = [...document.querySelectorAll('.qx-question')].map((entry) => [
      entry.querySelector('.qx-question-title')!.textContent,
      entry.querySelector('.qx-question-answer')!.textContent,
    ]);
    expect(shown).toEqual(expected);
  });

  it('writes answer before question', () => {
    // Comparing the key arrays checks their order, which toEqual on the two objects below would
    // ignore.
    expect(Object.keys(QUESTIONS[0].toJson())).toEqual(['answer', 'question']);
    expect(new QuestionModel({ question: 'q', answer: 'a' }).toJson()).toEqual({
      answer: 'a',
      question: 'q',
    });
  });
});
