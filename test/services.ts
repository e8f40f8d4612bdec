// Helpers of the service screens' tests: a service record as the detail endpoint answers it.

/** A service of the technician's own (type 1) with two photos. */
export function makeServiceRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    type: 1,
    name: '肩颈舒缓',
    price: '158.00',
    service_duration: 50,
    visit: 3,
    address: '静安店',
    service_content: '评估、推拿、热敷',
    service_intro: '手法轻柔',
    imageList: [
      { id: 31, image_id: 'http://h/31.png', pic_id: 80 },
      { id: 12, image_id: 'http://h/12.png', pic_id: 40 },
    ],
    ...overrides,
  };
}
