// Date cases with the phone in Asia/Tokyo.
import { describe } from 'vitest';
import { dateUtilCases, usePhoneZone } from './DateUtil.cases';

describe('Asia/Tokyo', () => {
  usePhoneZone('Asia/Tokyo', 540);
  dateUtilCases();
});
