/*
 * Checks the region choice in two layers. The first calls the pure cascade functions on a small
 * hand-made table, where names repeat and districts are missing on purpose. The second renders
 * RegionPicker over the table that loadRegionTable imports, so its expected names come from that
 * data. There, open() renders and settles before a test touches the screen, choices go in as
 * valueChange events on the columns, and the results are read from the two mock callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { settle } from '../../../../test/render';
import { RegionPicker } from '../RegionPicker';
import * as regionTable from '../regionTable';
import { firstChoice, regionText, withCity, withProvince, type RegionTable } from '../regionTable';

// Two provinces sharing a city name, a city without districts.
// prettier-ignore
const TABLE: RegionTable = [
  { region: { name: '甲省', code: '11', state: [
    { name: '一市', code: '01', city: [{ name: '东区', code: '01' }, { name: '西区', code: '02' }] },
    { name: '同名市', code: '02', city: [{ name: '南区', code: '01' }] },
  ] } },
  { region: { name: '乙省', code: '12', state: [
    { name: '无区市', code: '01', city: [] },
    { name: '同名市', code: '02', city: [{ name: '北区', code: '01' }, { name: '中区', code: '02' }] },
  ] } },
];

describe('the cascade', () => {
  it('starts at the first row and follows each choice down', () => {
    // firstChoice runs through withProvince and withCity, so this one result covers the default at
    // all three levels.
    expect(firstChoice(TABLE)).toEqual({
      provinces: ['甲省', '乙省'],
      cities: ['一市', '同名市'],
      areas: ['东区', '西区'],
      province: '甲省',
      city: '一市',
      area: '东区',
    });
    // A new city after a district was chosen starts at the new city's first district.
    const picked = { ...firstChoice(TABLE), area: '西区' };
    // withCity builds its result from the lists and the province, so the 西区 carried in by picked
    // is dropped. The district comes from 同名市 under 甲省, which is 南区.
    expect(withCity(TABLE, picked, '同名市')).toMatchObject({ city: '同名市', areas: ['南区'], area: '南区' });
    // A new province starts at its first city, though it has a city of the name chosen before;
    // that city has no districts, so none is chosen.
    expect(withProvince(TABLE, '乙省')).toMatchObject({ cities: ['无区市', '同名市'], city: '无区市', areas: [], area: undefined });
    // The same city name under 乙省 gives 北区: a city is looked up within its province, never by name
    // alone.
    expect(withCity(TABLE, withProvince(TABLE, '乙省'), '同名市')).toMatchObject({ areas: ['北区', '中区'], area: '北区' });
  });

  // The first row has no district: undefined must add nothing to the text, not the word
  // "undefined".
  it.each([
    ['甘肃省', '嘉峪关市', undefined, '甘肃省嘉峪关市'],
    ['北京市', '北京', '东城区', '北京市北京东城区'],
  ])('joins %s, %s and %s into %s', (province, city, area, text) => {
    expect(regionText(province, city, area)).toBe(text);
  });
});

describe('RegionPicker over the region table', () => {
  async function open() {
    const onClickSubmit = jest.fn();
    const onClickClose = jest.fn();
    render(<RegionPicker onClickSubmit={onClickSubmit} onClickClose={onClickClose} />);
    // The table arrives through a promise, so the columns have no names to choose from until this
    // has settled.
    await settle();
    return { onClickSubmit, onClickClose };
  }
  // The last argument stays 0 whichever row is meant, so the results below must follow from the
  // name, not from a position.
  const choose = (testID: string, name: string) => fireEvent(screen.getByTestId(testID), 'valueChange', name, 0);

  it('saves 北京市, 北京, 东城区 when opened and saved at once', async () => {
    const { onClickSubmit } = await open();
    fireEvent.press(screen.getByText('保存'));
    expect(onClickSubmit).toHaveBeenCalledWith('北京市', '北京', '东城区');
  });

  it('empties the district column for 香港 and saves no district', async () => {
    const { onClickSubmit } = await open();
    choose('region-province', '香港');
    expect(screen.getByTestId('region-city').props.items.map((i: { label: string }) => i.label)).toEqual(['香港岛', '九龙', '新界']);
    // 香港岛 has no districts, so the column stays on the screen with an empty list.
    expect(screen.getByTestId('region-area').props.items).toEqual([]);
    fireEvent.press(screen.getByText('保存'));
    expect(onClickSubmit).toHaveBeenCalledWith('香港', '香港岛', undefined);
  });

  it('resets the district for a new city, and city and district for a new province', async () => {
    const { onClickSubmit } = await open();
    choose('region-province', '甘肃省');
    choose('region-city', '兰州市');
    choose('region-area', '西固区');
    choose('region-city', '嘉峪关市');
    // Saving leaves this rendered picker in place, so the next choices continue from the state
    // just saved.
    fireEvent.press(screen.getByText('保存'));
    choose('region-city', '天水市');
    fireEvent.press(screen.getByText('保存'));
    choose('region-province', '河北省');
    fireEvent.press(screen.getByText('保存'));
    // 西固区 belongs to 兰州市 and must be gone after the change to 嘉峪关市, which has no districts. 天水市
    // then starts at 秦城区, and 河北省 at its own first city and district.
    expect(onClickSubmit.mock.calls).toEqual([
      ['甘肃省', '嘉峪关市', undefined],
      ['甘肃省', '天水市', '秦城区'],
      ['河北省', '石家庄市', '长安区'],
    ]);
  });

  it('closes from the dimmed area without a choice', async () => {
    const { onClickSubmit, onClickClose } = await open();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onClickClose).toHaveBeenCalledTimes(1);
    expect(onClickSubmit).not.toHaveBeenCalled();
  });

  it('offers a retry when the table does not load, and saves nothing until it has', async () => {
    // Only the first call is rejected. Later calls reach the real loadRegionTable through the spy,
    // so the retry gets the full table.
    const load = jest.spyOn(regionTable, 'loadRegionTable').mockRejectedValueOnce(new Error('chunk failed'));
    const { onClickSubmit } = await open();
    fireEvent.press(screen.getByText('保存'));
    expect(onClickSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('地区列表加载失败，点击重试'));
    await settle();
    // One call from opening the picker and one from the retry; the press on 保存 in between started
    // no load.
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('保存'));
    expect(onClickSubmit).toHaveBeenCalledWith('北京市', '北京', '东城区');
    load.mockRestore();
  });
});
