// @vitest-environment jsdom
// Date cases with the phone in Asia/Kathmandu.
import { describe } from 'vitest';
import { customPeriodCases } from '../ui/pickers/CustomizeTimePage.cases';
import { presetCases } from '../ui/pickers/PopDateSelecter.cases';
import { dateUtilCases, usePhoneZone } from './DateUtil.cases';

describe('Asia/Kathmandu', () => {
  // 345 is 5 × 60 + 45, Nepal's UTC+5:45 in minutes with east positive, so local midnight falls at
  // 18:15 UTC on the day before.
  usePhoneZone('Asia/Kathmandu', 345);
  describe('DateUtil', () => dateUtilCases());
  describe('date-range presets', () => presetCases());
  describe('custom period', () => customPeriodCases());
});
