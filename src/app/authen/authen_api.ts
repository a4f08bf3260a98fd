/*
 * Maps the verification inputs to the server's field names, one request for companies and one for
 * persons.
 */
import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';

/** The two verification submissions; the pictures' addresses go joined by "|". */
export const AuthenApi = {
  // The tuple order is kept in `identifyPicPath`: the licence first, then the legal person's card.
  identifySubmitForCompany: (body: {
    companyName: string;
    companyCode: string;
    companyLegalPerson: string;
    idNo: string;
    pictures: readonly [string, string];
  }) =>
    qxRequest(
      ApiPaths.identifySubmitForCompany,
      {
        companyName: body.companyName,
        companyCode: body.companyCode,
        companyLegalPerson: body.companyLegalPerson,
        idNo: body.idNo,
        identifyPicPath: body.pictures.join('|'),
      },
      decode.none,
    ),
  // Here the front of the identity card comes first, then its back.
  identifySubmit: (name: string, idNo: string, pictures: readonly [string, string]) =>
    qxRequest(ApiPaths.identifySubmit, { name, idNo, identifyPicPath: pictures.join('|') }, decode.none),
};
