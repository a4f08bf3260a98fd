/*
 * Sends raw answers through HomeModel.fromJson and compares what toJson writes back. A second
 * table gives fields values of the wrong type, and there fromJson itself has to throw.
 */
import { describe, expect, it } from 'vitest';
import { HomeModel } from './home_model';

const entry = { icon: 'https://cdn.example/1.png', id: 1, name: '简历' };

describe('HomeModel', () => {
  it.each([
    { what: 'an answer without lists', json: {}, out: { isSign: null } },
    {
      what: 'an answer without "banner"',
      json: { isSign: true, companyClass: [entry] },
      out: { isSign: true, companyClass: [entry] },
    },
    {
      what: 'a full answer',
      json: {
        personageClass: [],
        banner: ['https://cdn.example/b.jpg'],
        isSign: false,
        companyClass: [entry],
      },
      out: {
        isSign: false,
        banner: ['https://cdn.example/b.jpg'],
        companyClass: [entry],
        personageClass: [],
      },
    },
  ])('toJson of $what writes "isSign" always, the lists only when present', ({ json, out }) => {
    const written = HomeModel.fromJson(json).toJson();
    expect(written).toEqual(out);
    // toEqual ignores key order, so the first key is checked on its own: the full answer passes
    // "isSign" third, after "personageClass" and "banner", and it still has to be written first.
    expect(Object.keys(written)[0]).toBe('isSign');
  });

  it.each([
    { what: 'an id that is no integer', json: { companyClass: [{ ...entry, id: '1' }] } },
    { what: 'a banner that is no list of texts', json: { banner: [1] } },
    { what: 'an "isSign" that is no boolean', json: { isSign: 1 } },
  ])('fails on $what', ({ json }) => {
    expect(() => HomeModel.fromJson(json)).toThrow();
  });
});
