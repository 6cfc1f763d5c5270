// @vitest-environment jsdom
// Date cases with the phone in Asia/Tokyo.
import { describe } from 'vitest';
import { customPeriodCases } from '../ui/pickers/CustomizeTimePage.cases';
import { presetCases } from '../ui/pickers/PopDateSelecter.cases';
import { dateUtilCases, usePhoneZone } from './DateUtil.cases';

describe('Asia/Tokyo', () => {
  // 540 is 9 × 60, nine hours east of UTC without daylight saving, so local midnight falls at
  // 15:00 UTC on the day before.
  usePhoneZone('Asia/Tokyo', 540);
  describe('DateUtil', () => dateUtilCases());
  describe('date-range presets', () => presetCases());
  describe('custom period', () => customPeriodCases());
});
