/*
 * Checks the order in which a model code is matched to its picture, and that codes matching
 * nothing get the default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MODEL_PICTURE, modelPicture } from './modelPicture';

describe('the model picture', () => {
  it('takes a prefix first, then the whole code, then the default', () => {
    // These two codes share only their first three characters, so equal pictures show that the
    // prefix decided.
    expect(modelPicture('TRX4100')).toBe(modelPicture('TRX9'));
    expect(modelPicture('TRX4100')).not.toBe(DEFAULT_MODEL_PICTURE);
    expect(modelPicture('VM-A1')).not.toBe(DEFAULT_MODEL_PICTURE);
    // "TR" is too short for the prefix lookup and goes straight to the whole-code table.
    for (const code of ['TR', '', 'ABC123', undefined, null]) expect(modelPicture(code)).toBe(DEFAULT_MODEL_PICTURE);
  });

  it.each(['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'])(
    'a server code %j names no picture of its own',
    (code) => expect(modelPicture(code)).toBe(DEFAULT_MODEL_PICTURE),
  );
});
