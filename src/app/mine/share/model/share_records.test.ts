/*
 * Checks that the partner and VIP records survive reading and writing, and that values of the
 * wrong JSON type are refused. The base objects hold the plain fields, and the small builders add
 * list entries to them, so one table serves both partner records. Key order is checked on its own,
 * since equality does not cover it.
 */
import { describe, expect, it } from 'vitest';
import { QXRecordError, type JsonObject } from '@/tools/records/qx_record';
import { VipDescriptionModel } from '../../model/vip_description_model';
import { InvitationModel } from './invitation_model';
import { ShareModel } from './share_model';

const share: JsonObject = {
  agentTime: '2027-12-31',
  fullSealPath: 'https://web.example/full.jpg',
  invitationCode: 'OS8K2Q',
  invitationNumPre: 2,
  invitationNumTotal: 12,
  partSealPath: 'https://web.example/part.jpg',
  revenuePre: '9.50',
  revenueTotal: '119.70',
};
const income: JsonObject = { cashOutFinish: '30.00', cashOutWait: '0.00', revenueTotal: '119.70' };
/**
 * `invitee(2)` gives 用户2 with the time 2024-05-02 10:00:00. The day is a zero followed by `n`, so
 * `n` must stay a single digit.
 */
const invitee = (n: number) => ({
  name: `用户${n}`,
  photo: `https://web.example/${n}.jpg`,
  bindCodeTime: `2024-05-0${n} 10:00:00`,
});
/**
 * The income is a text like the other amounts: `earner(3)` earns '3.50'.
 */
const earner = (n: number) => ({
  bindCodeTime: `2024-05-0${n} 10:00:00`,
  income: `${n}.50`,
  name: `用户${n}`,
  photo: '',
});

describe('partner records', () => {
  // The last column is the list expected after writing. A null list comes back as no key at all,
  // like an absent one, while an empty list stays an empty list.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
    ['three entries', [1, 2, 3], [1, 2, 3]],
  ] as const)('round-trip with the list %s', (_what, list, back) => {
    for (const [type, base, entry] of [
      [ShareModel, share, invitee],
      [InvitationModel, income, earner],
    ] as const) {
      // An undefined list leaves the key out of the input; null is put in as null, so the two
      // cases really differ when read.
      const json: JsonObject =
        list === undefined
          ? { ...base }
          : { ...base, invitationList: list === null ? null : list.map(entry) };
      const written = type.fromJson(json).toJson();
      // The list comes last, and only when there is one.
      const expected = back === undefined ? base : { ...base, invitationList: back.map(entry) };
      expect(written).toEqual(expected);
      // `toEqual` ignores the order of keys, so the order is compared separately.
      expect(Object.keys(written)).toEqual(Object.keys(expected));
    }
  });

  it('writes empty fields as null and keeps the keys in order', () => {
    // Even without values all eight plain fields are written, while `invitationList` is left out.
    expect(Object.keys(new ShareModel().toJson())).toEqual([
      'agentTime',
      'fullSealPath',
      'invitationCode',
      'invitationNumPre',
      'invitationNumTotal',
      'partSealPath',
      'revenuePre',
      'revenueTotal',
    ]);
    expect(new InvitationModel().toJson()).toEqual({
      cashOutFinish: null,
      cashOutWait: null,
      revenueTotal: null,
    });
    expect(
      Object.keys(InvitationModel.fromJson({ invitationList: [earner(1)] }).invitationList![0].toJson()),
    ).toEqual(['bindCodeTime', 'income', 'name', 'photo']);
    expect(VipDescriptionModel.fromJson({ user: 'u' }).toJson()).toEqual({ company: null, user: 'u' });
  });

  // Each row spoils one value and leaves the rest valid. The spoiled key stands after the spread,
  // so it replaces the good one: '119.70' becomes the number 119.7, which is not converted to a
  // text.
  it.each<[string, () => unknown]>([
    ['an amount as a number', () => ShareModel.fromJson({ ...share, revenueTotal: 119.7 })],
    ['a count as a text', () => ShareModel.fromJson({ ...share, invitationNumTotal: '12' })],
    ['a list as an object', () => ShareModel.fromJson({ ...share, invitationList: {} })],
    ['a list element as a text', () => InvitationModel.fromJson({ ...income, invitationList: ['a'] })],
    ['an income as a number', () => InvitationModel.fromJson({ ...income, invitationList: [{ income: 1 }] })],
    ['a VIP text as a number', () => VipDescriptionModel.fromJson({ company: 1 })],
  ])('refuses %s', (_what, read) => {
    // `read` is passed uncalled, so the error is thrown inside the expectation.
    expect(read).toThrow(QXRecordError);
  });
});
