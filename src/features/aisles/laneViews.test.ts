import { describe, expect, it } from 'vitest';
import { HDDetail } from '../../model/HDDetail';
import { rowKeys } from './laneViews';

describe('lane row keys', () => {
  it('stay apart for rows that repeat the same lane record, number and goods', () => {
    const bare = () => HDDetail.fromJson({ aisle: '3', goods_id: 7 });
    const lanes = [bare(), bare(), HDDetail.fromJson({ aisle: '4', goods_id: 7 }), bare()];
    const keys = rowKeys(lanes);
    expect(new Set(keys).size).toBe(lanes.length);
    // the same list gives the same keys, so rows keep their state between draws
    expect(rowKeys(lanes)).toEqual(keys);
  });
});
