// Date cases with the phone in Asia/Kathmandu.
import { describe } from 'vitest';
import { dateUtilCases, usePhoneZone } from './DateUtil.cases';

describe('Asia/Kathmandu', () => {
  usePhoneZone('Asia/Kathmandu', 345);
  dateUtilCases();
});
