// The service form's rules as plain functions: its checks in their order, the delivery
// value, and the photo list an edit sends.
import { textOf } from '../../ui/format';
import { empty, firstFailure, type Check } from '../../net/checks';
import { looseEqual } from '../../net/loose';
import type { ServiceImage, ServiceRecord } from '../../net/types';
import { rowsOf } from '../../net/records';
export type { ServiceImage, ServiceRecord } from '../../net/types';

/** The `type` of a service the platform defines: only its delivery and shop address may change. */
export const SYS_SERVICE = 4;

/** Photos of a service: at least 2 to publish, at most 3. */
export const MIN_PHOTOS = 2;
export const MAX_PHOTOS = 3;
export const TITLE_MAX = 6;
export const DURATION_MIN = 1;
export const DURATION_MAX = 1000;

/** A photo picked on the form: `path` and `image_id` both name the resized file. */
export interface PickedPhoto {
  path: string;
  image_id: string;
  id?: undefined;
}

export type PhotoEntry = ServiceImage | PickedPhoto;

export interface ServiceForm {
  name: string;
  service_intro: string;
  service_content: string;
  price: string;
  service_duration: string;
  address: string;
  toHome: boolean;
  toShop: boolean;
  images: PhotoEntry[];
}

/** A photo entry came from the stored service when it has a record id. */
export function isStoredPhoto(entry: PhotoEntry): entry is ServiceImage {
  return entry.id !== undefined && entry.id !== null;
}

/** The decimal notation the platform reads: digits with an optional fraction, or a fraction alone. */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** The whole part of a duration typed with blanks around it, or NaN when it is no number. */
export function durationWholePart(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Math.trunc(Number(trimmed)) : NaN;
}

/**
 * The toast of the first check the form fails, or undefined when it may be sent. A platform
 * service is checked only on what its form shows (the ways of delivery and the shop
 * address): its other fields are the platform's, which the technician can neither see nor
 * change, so a check on them could never be put right.
 */
export function serviceFormFailure(form: ServiceForm, platformService = false): string | undefined {
  const minutes = () => durationWholePart(form.service_duration);
  const delivery: Check[] = [
    [() => !form.toHome && !form.toShop, '至少选择一种服务类型'],
    [() => form.toShop && empty(form.address), '请输入服务地点'],
  ];
  if (platformService) return firstFailure(delivery);
  return firstFailure([
    [() => empty(form.name), '请输入服务标题'],
    // Counted in UTF-16 units: one per Chinese character.
    [() => form.name.length > TITLE_MAX, '服务标题最多为6个字符'],
    [() => empty(form.service_intro), '请输入服务特点'],
    [() => empty(form.price) || looseEqual(form.price, -1), '请输入服务价格'],
    [() => empty(form.service_duration), '请输入服务时长'],
    [() => Number.isNaN(minutes()), '服务时长格式错误'],
    [() => minutes() > DURATION_MAX, '服务时长不能超过1000'],
    [() => minutes() < DURATION_MIN, '服务时长不能小于1'],
    [() => empty(form.service_content), '请输入服务内容'],
    ...delivery,
    [() => form.images.length < MIN_PHOTOS, '请添加超过1张照片'],
  ]);
}

/** The delivery sent: 3 both, 1 home only, 2 shop only. */
export function visitValue(toHome: boolean, toShop: boolean): 1 | 2 | 3 {
  if (toHome && toShop) return 3;
  return toHome ? 1 : 2;
}

/** A stored field as the text the form edits. */
function asText(value: unknown): string {
  return textOf(value);
}

/** The form filled from a stored service (edit), or empty (new). */
export function formFromRecord(record?: ServiceRecord): ServiceForm {
  const visit = Number(record?.visit);
  return {
    name: asText(record?.name),
    service_intro: asText(record?.service_intro),
    service_content: asText(record?.service_content),
    price: asText(record?.price),
    service_duration: asText(record?.service_duration),
    address: asText(record?.address),
    toHome: visit === 1 || visit === 3,
    toShop: visit === 2 || visit === 3,
    images: rowsOf(record?.imageList),
  };
}

/** Photos of an edit, split: the new ones to upload and the stored ones kept, each in photo order. */
export function splitPhotos(images: PhotoEntry[]): { newPhotos: PickedPhoto[]; kept: ServiceImage[] } {
  const newPhotos: PickedPhoto[] = [];
  const kept: ServiceImage[] = [];
  for (const entry of images) {
    if (isStoredPhoto(entry)) kept.push(entry);
    else newPhotos.push(entry);
  }
  return { newPhotos, kept };
}

/**
 * The `imageList` text of an edit: the uploaded photos, the n-th taking the n-th removed
 * record id (or "null"), then the kept ones. Compact JSON, every value a string.
 */
export function editImageList(uploadedPictureIds: unknown[], deletedIds: unknown[], kept: ServiceImage[]): string {
  const list = [
    ...uploadedPictureIds.map((pictureId, n) => ({
      id: n < deletedIds.length ? String(deletedIds[n]) : 'null',
      image_id: String(pictureId),
    })),
    ...kept.map((photo) => ({ id: String(photo.id), image_id: String(photo.pic_id) })),
  ];
  return JSON.stringify(list);
}
