/*
 * Runs documentTitleOf on one route per row: a title with visible text is used as it is, while a
 * blank, numeric or missing one, or no route, gives APP_NAME.
 */
import { APP_NAME, documentTitleOf } from '../NavigationStack';

describe('the browser tab title', () => {
  it.each([
    ['a screen with its title', { name: 'MyOrder', params: { title: '我的订单' } }, '我的订单'],
    ['a screen without a title', { name: 'Home' }, APP_NAME],
    ['an empty title', { name: 'OrderDetails', params: { title: ' ' } }, APP_NAME],
    ['a title that is no text', { name: 'X', params: { title: 3 } }, APP_NAME],
    ['no route yet', undefined, APP_NAME],
  ])('%s', (_case, route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});
