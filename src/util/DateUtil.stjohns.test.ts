// @vitest-environment jsdom
// Date cases with the phone in America/St_Johns.
import { describe } from 'vitest';
import { customPeriodCases } from '../ui/pickers/CustomizeTimePage.cases';
import { presetCases } from '../ui/pickers/PopDateSelecter.cases';
import { dateUtilCases, usePhoneZone } from './DateUtil.cases';

describe('America/St_Johns', () => {
  // -210 is -(3 × 60 + 30), Newfoundland standard time; west is negative. Daylight saving makes it
  // -150 in summer, so -210 holds for winter dates only.
  usePhoneZone('America/St_Johns', -210);
  describe('DateUtil', () => dateUtilCases());
  describe('date-range presets', () => presetCases());
  describe('custom period', () => customPeriodCases());
});
