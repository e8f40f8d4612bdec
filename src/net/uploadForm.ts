// The upload form: one field "qiniu_file" holding the file, always named "image.jpg".
export const UPLOAD_FIELD = 'qiniu_file';
export const UPLOAD_FILE_NAME = 'image.jpg';
export const UPLOAD_PART_TYPE = 'multipart/form-data';

export function makeUploadForm(path: string): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData reads the file from the device address itself.
  form.append(UPLOAD_FIELD, { uri: path, type: UPLOAD_PART_TYPE, name: UPLOAD_FILE_NAME } as never);
  return Promise.resolve(form);
}
