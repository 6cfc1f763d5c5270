// Date cases with the phone in America/St_Johns.
import { describe } from 'vitest';
import { dateUtilCases, usePhoneZone } from './DateUtil.cases';

describe('America/St_Johns', () => {
  usePhoneZone('America/St_Johns', -210);
  dateUtilCases();
});
