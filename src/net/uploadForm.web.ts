// The upload form in browsers: the picked file's address (blob: or data:) is read into a Blob.
export const UPLOAD_FIELD = 'qiniu_file';
export const UPLOAD_FILE_NAME = 'image.jpg';
export const UPLOAD_PART_TYPE = 'multipart/form-data';

export async function makeUploadForm(path: string): Promise<FormData> {
  const blob = await (await fetch(path)).blob();
  const form = new FormData();
  form.append(UPLOAD_FIELD, new Blob([blob], { type: UPLOAD_PART_TYPE }), UPLOAD_FILE_NAME);
  return form;
}
