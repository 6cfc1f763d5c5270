// @vitest-environment jsdom
// The preset and custom periods in the zone the tests run in; the per-zone runs live beside DateUtil.
import { describe } from 'vitest';
import { customPeriodCases } from './CustomizeTimePage.cases';
import { presetCases } from './PopDateSelecter.cases';

describe('date-range presets', () => presetCases());
describe('custom period', () => customPeriodCases());
