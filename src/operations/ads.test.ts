import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerRequest, InterstitialEvent, InterstitialRequest } from '../platform/ad_network';
import { config } from '../config';
import { Ads, initializeAdNetwork } from './ads';

const fake = vi.hoisted(() => {
  interface FakeAd {
    kind: 'banner' | 'interstitial';
    request: { adUnitId: string; targeting: unknown; onEvent?: (e: InterstitialEvent) => void };
    calls: string[];
  }
  const ads: FakeAd[] = [];
  const make = (kind: FakeAd['kind'], request: FakeAd['request']) => {
    const ad: FakeAd = { kind, request, calls: [] };
    ads.push(ad);
    return {
      load: () => ad.calls.push('load'),
      show: () => ad.calls.push('show'),
      release: () => ad.calls.push('release'),
    };
  };
  return {
    ads,
    network: {
      initialize: vi.fn(),
      createBanner: (r: BannerRequest) => make('banner', r),
      createInterstitial: (r: InterstitialRequest) => make('interstitial', r),
    },
  };
});

vi.mock('../platform/ad_network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/ad_network')>()),
  adNetwork: fake.network,
}));

const targeting = {
  testDevices: [config.admobTestDeviceId],
  designedForFamilies: false,
  childDirected: false,
};

describe('Ads', () => {
  beforeEach(() => {
    fake.ads.length = 0;
  });

  it('requests an interstitial with the targeting, asking to show it right after the load', () => {
    new Ads().showInterstitial();
    expect(fake.ads).toHaveLength(1);
    expect(fake.ads[0]).toMatchObject({
      kind: 'interstitial',
      request: { adUnitId: config.admobInterstitialId, targeting },
      calls: ['load', 'show'],
    });
  });

  it('on close releases the ad and loads a fresh one that is never shown', () => {
    new Ads().showInterstitial();
    const first = fake.ads[0]!;
    first.request.onEvent?.('closed');
    expect(first.calls).toEqual(['load', 'show', 'release']);
    expect(fake.ads).toHaveLength(2);
    expect(fake.ads[1]).toMatchObject({ kind: 'interstitial', calls: ['load'] });
    // Closing the replacement repeats the cycle, still without showing anything.
    fake.ads[1]!.request.onEvent?.('closed');
    expect(fake.ads[1]!.calls).toEqual(['load', 'release']);
    expect(fake.ads[2]!.calls).toEqual(['load']);
  });

  it.each<InterstitialEvent>(['loaded', 'failedToLoad', 'opened'])('ignores %s', (event) => {
    new Ads().showInterstitial();
    fake.ads[0]!.request.onEvent?.(event);
    expect(fake.ads).toHaveLength(1);
    expect(fake.ads[0]!.calls).toEqual(['load', 'show']);
  });

  it('shows a banner with the targeting and the reserved height', () => {
    new Ads().showBanner();
    expect(fake.ads[0]).toMatchObject({
      kind: 'banner',
      request: { adUnitId: config.admobBannerId, targeting, height: expect.any(Number) },
      calls: ['load', 'show'],
    });
  });

  it('starts the network with the app id and the same targeting', () => {
    initializeAdNetwork();
    expect(fake.network.initialize).toHaveBeenCalledWith(config.admobAppId, targeting);
  });
});

describe('a web build without ad stand-ins (the production site)', () => {
  it('keeps no banner room and asks the ad network for nothing', async () => {
    vi.stubEnv('MODE', 'production');
    vi.resetModules();
    const { Ads: SiteAds, initializeAdNetwork: initializeSite } = await import('./ads');
    const { currentBannerHeight } = await import('./banner_height');
    fake.ads.length = 0;
    initializeSite();
    new SiteAds().showBanner();
    new SiteAds().showInterstitial();
    expect(currentBannerHeight()).toBe(0);
    expect(fake.network.initialize).not.toHaveBeenCalled();
    expect(fake.ads).toEqual([]);
    vi.unstubAllEnvs();
  });
});
