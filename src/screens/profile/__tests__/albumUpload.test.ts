/*
 * Checks the failure toast: no text when all uploads succeed, places counted from 1 among several
 * photos, no place for a single one, and only the first reason given.
 */
import { uploadFailureText, type UploadOutcome } from '../albumUpload';

const ok: UploadOutcome = { ok: true, data: { hash: 'h', key: 'k' } };
const failed = (message: string): UploadOutcome => ({ ok: false, message });

describe('the toast of failed album uploads', () => {
  it.each([
    [[ok, ok, ok], null],
    [[failed('图片过大')], '照片上传失败：图片过大'],
    [[ok, failed('图片过大'), ok], '第2张照片上传失败：图片过大'],
    [[failed('网络连接失败'), ok, failed('图片过大')], '第1、3张照片上传失败：网络连接失败'],
    [[ok, failed('')], '第2张照片上传失败'],
  ])('%j → %p', (outcomes, text) => expect(uploadFailureText(outcomes)).toBe(text));
});
