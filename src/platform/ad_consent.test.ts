/*
 * Checks which consent steps `askAdConsent` takes, and in what order, for each platform and
 * consent state. The fake steps write their names into one shared list as they are called, so a
 * single comparison proves the order as well as the absence of a step. Further tests look at the
 * arguments sent for a test build and at a failing consent service.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { askAdConsent, type ConsentSteps } from './ad_consent';

type Tracking = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/**
 * By default no consent is required and the tracking question is still open; a case overrides only
 * what it is about.
 */
function stepsFor(info: Partial<AdmobConsentInfo>, tracking: Tracking = 'notDetermined') {
  const asked: string[] = [];
  const steps = {
    requestConsentInfo: vi.fn(async () => {
      asked.push('consentInfo');
      // `info` is spread last so that its fields win over the defaults.
      return {
        status: AdmobConsentStatus.NOT_REQUIRED,
        canRequestAds: true,
        isConsentFormAvailable: false,
        ...info,
      } as AdmobConsentInfo;
    }),
    showConsentForm: vi.fn(async () => {
      asked.push('consentForm');
      return { status: AdmobConsentStatus.OBTAINED, canRequestAds: true } as AdmobConsentInfo;
    }),
    trackingAuthorizationStatus: vi.fn(async () => {
      asked.push('trackingStatus');
      return { status: tracking };
    }),
    requestTrackingAuthorization: vi.fn(async () => {
      asked.push('trackingPrompt');
    }),
  } satisfies ConsentSteps;
  return { steps, asked };
}

/**
 * Both offer a form, so the status alone decides whether it is shown.
 */
const required = { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true };
const obtained = { status: AdmobConsentStatus.OBTAINED, isConsentFormAvailable: true };

describe('ad consent', () => {
  it.each([
    ['android, consent not required', 'android', {}, 'notDetermined', ['consentInfo']],
    [
      'android, consent required',
      'android',
      required,
      'notDetermined',
      ['consentInfo', 'consentForm'],
    ],
    ['android, consent given before', 'android', obtained, 'notDetermined', ['consentInfo']],
    [
      'ios, first start in the EEA',
      'ios',
      required,
      'notDetermined',
      ['consentInfo', 'consentForm', 'trackingStatus', 'trackingPrompt'],
    ],
    ['ios, prompt answered before', 'ios', {}, 'denied', ['consentInfo', 'trackingStatus']],
    [
      'ios, required but no form to show',
      'ios',
      { ...required, isConsentFormAvailable: false },
      'authorized',
      ['consentInfo', 'trackingStatus'],
    ],
  ] as const)('%s: asks %j', async (_case, platform, info, tracking, expected) => {
    const { steps, asked } = stepsFor(info, tracking);
    await askAdConsent(steps, { platform, testDevices: ['T1'], testBuild: false });
    // Exact equality: an extra prompt fails the case just as a missing or misplaced one does.
    expect(asked).toEqual(expected);
  });

  it('asks a test build as from outside the EEA, for the test devices', async () => {
    const { steps } = stepsFor({});
    await askAdConsent(steps, { platform: 'android', testDevices: ['T1'], testBuild: true });
    expect(steps.requestConsentInfo).toHaveBeenCalledWith({
      debugGeography: AdmobConsentDebugGeography.NOT_EEA,
      testDeviceIdentifiers: ['T1'],
    });
    // Outside a test build the devices are left out too, although they are passed in.
    await askAdConsent(steps, { platform: 'android', testDevices: ['T1'], testBuild: false });
    expect(steps.requestConsentInfo).toHaveBeenLastCalledWith({});
  });

  it('still asks the tracking prompt when the consent service fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { steps, asked } = stepsFor({});
    // The rejection replaces the fake's body for this call, so 'consentInfo' is not written to the
    // list. The tracking steps run in a try block of their own and still follow.
    steps.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
    await askAdConsent(steps, { platform: 'ios', testDevices: [], testBuild: false });
    expect(asked).toEqual(['trackingStatus', 'trackingPrompt']);
  });
});
