import { describe, expect, it } from 'vitest';
import { TEXT_IDS } from './BackendAccess';

describe('TEXT_IDS', () => {
  it('holds version 7 and exactly the four messages other screens compare and show', () => {
    expect(TEXT_IDS).toStrictEqual({
      VERSION: 7,
      SIGN_IN_REQUEST_CREDENTIALS: {
        text: 'Welcome. Please tell me who you are.',
        textID: 'SIGN_IN_ASK_WHO',
      },
      IDENTIFY_GENERAL_ERROR: {
        text: 'Oops! There was an issue processing your request. Please restart and try again.',
        textID: 'IDENTIFY_GENERAL_ERROR',
      },
      UNSUPPORTED_NATIVE_VERSION: {
        text: 'Unsupported app version - please update to the latest version',
        textID: 'UNSUPPORTED_NATIVE_VERSION',
      },
      UNSUPPORTED_CP_VERSION: {
        text: 'Content out of date - please restart to check for updated content',
        textID: 'UNSUPPORTED_CP_VERSION',
      },
    });
  });
});
