// Checked by `npm run typecheck` only (never run): the requests the compiler refuses, each
// marked as an expected error, beside the forms it takes.
import { BaseScreen } from '../../src/ui/BaseScreen';
import {
  postForm,
  R_POST,
  R_UPLOADFILE,
  TECHNICIAN_GETBNAKLIST,
  TECHNICIAN_LOGIN,
  TECHNICIAN_UPDATENAME,
  UPLOAD_FILE,
  UPLOAD_FILE_BACK_ID,
} from '../../src/net/ApiClient';

declare const form: FormData;
const onData = (_data: unknown) => {};

export function posts(): void {
  R_POST(TECHNICIAN_UPDATENAME, { name: 'x', user_token: 't' }, onData);
  // @ts-expect-error a misspelled member
  R_POST(TECHNICIAN_UPDATENAME, { nmae: 'x', user_token: 't' }, onData);
  // @ts-expect-error a bare path is no endpoint
  R_POST('/Technician/updateName', { name: 'x', user_token: 't' }, onData);
  // @ts-expect-error the token is a member of this request
  R_POST(TECHNICIAN_UPDATENAME, { name: 'x' }, onData);
  // @ts-expect-error a name is a number or a text
  R_POST(TECHNICIAN_UPDATENAME, { name: { first: 'x' }, user_token: 't' }, onData);
  R_POST(TECHNICIAN_LOGIN, { username: '13800138000', password: 'digest' }, (record) => {
    // The login reply's record carries its token as a text.
    const token: string | undefined = record.user_token;
    void token;
    // @ts-expect-error no member of the login record
    void record.user_tokn;
  });
  R_POST(TECHNICIAN_GETBNAKLIST, undefined, onData);
  // @ts-expect-error the bank list is asked for without a body
  R_POST(TECHNICIAN_GETBNAKLIST, { user_token: 't' }, onData);
}

export function uploads(): void {
  R_UPLOADFILE(form, (reply) => void reply.hash);
  void postForm(UPLOAD_FILE_BACK_ID, form);
  // @ts-expect-error an upload takes a form, not a record
  R_UPLOADFILE({ file: 'a.jpg' });
  // @ts-expect-error an upload endpoint is not posted as JSON
  R_POST(UPLOAD_FILE, form, onData);
}

export class TypedScreen extends BaseScreen {
  requests(): void {
    // The token is put first by the request step; the caller may give it too.
    this._request(TECHNICIAN_UPDATENAME, { name: 'x' }, onData);
    this._request(TECHNICIAN_UPDATENAME, { name: 'x', user_token: 't' }, onData);
    // @ts-expect-error a misspelled member
    this._request(TECHNICIAN_UPDATENAME, { nmae: 'x' }, onData);
    // @ts-expect-error a bare path is no endpoint
    this._request('/Technician/updateName', { name: 'x' }, onData);
    // An upload takes its form, and nothing else.
    void this._request(UPLOAD_FILE, form, (reply) => void reply.key);
    // @ts-expect-error an upload takes a form, not a record
    this._request(UPLOAD_FILE, { file: 'a.jpg' }, onData);
  }
}
