import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdMobPlugin,
} from '@capacitor-community/admob';

// Ad consent on a phone, asked once before the first ad request: Google's User Messaging Platform
// (its form where the user's region requires consent: the EEA, the UK), then on iOS Apple's
// tracking prompt, which the form's answer precedes as Google asks. Where no consent is needed
// neither shows anything and the ads come as they would without.

export type ConsentSteps = Pick<
  AdMobPlugin,
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

export interface ConsentOptions {
  platform: string;
  /** Devices that get test ads; for them a test build asks as from outside the EEA. */
  testDevices: readonly string[];
  testBuild: boolean;
}

/** Asks what the user's region and platform require; a step that fails leaves the rest to run. */
export async function askAdConsent(
  steps: ConsentSteps,
  { platform, testDevices, testBuild }: ConsentOptions,
): Promise<void> {
  try {
    const info = await steps.requestConsentInfo(
      testBuild
        ? {
            debugGeography: AdmobConsentDebugGeography.NOT_EEA,
            testDeviceIdentifiers: [...testDevices],
          }
        : {},
    );
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      await steps.showConsentForm();
    }
  } catch (error) {
    console.warn('Ad consent could not be asked:', error);
  }
  if (platform !== 'ios') return;
  try {
    const { status } = await steps.trackingAuthorizationStatus();
    if (status === 'notDetermined') await steps.requestTrackingAuthorization();
  } catch (error) {
    console.warn('The tracking prompt could not be asked:', error);
  }
}
