// Uploads of album photos: all at the same time, each answering its upload record or why it
// failed; the album takes the records only when every upload succeeded.
import type { Answer } from '../../net/ApiClient';

export type UploadOutcome = { ok: true; data: unknown } | { ok: false; message: string };

/** The outcome of one upload of a picked file (sent as it is, without resizing). */
export function uploadOutcome(answer: Answer<unknown>): UploadOutcome {
  return answer.kind === 'data'
    ? { ok: true, data: answer.data }
    : { ok: false, message: answer.message };
}

/**
 * The toast naming the photos whose upload failed, by their place among those picked
 * ("第2、3张照片上传失败：" and the first reason), or null when all succeeded.
 */
export function uploadFailureText(outcomes: UploadOutcome[]): string | null {
  const failed = outcomes.flatMap((outcome, index) =>
    outcome.ok ? [] : [{ index, message: outcome.message }],
  );
  if (failed.length === 0) return null;
  const which =
    outcomes.length === 1 ? '' : '第' + failed.map(({ index }) => index + 1).join('、') + '张';
  const reason = failed[0]!.message;
  return which + '照片上传失败' + (reason ? '：' + reason : '');
}
