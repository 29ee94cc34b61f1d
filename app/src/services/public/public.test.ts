// @vitest-environment node
import type { InternalAxiosRequestConfig } from 'axios';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addCategories } from '../../../../backend/src/company_profile.ts';
import { sampleCategories } from '../../../../backend/src/seed/company.ts';
import { setUpLiveBackend } from '../../../test/live_backend';
import { CompanyCategory } from '../../models/company';
import { PublicService } from './public';

/**
 * One backend serves all the cases here, so the categories added below are seen by each of them.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

// The two extra names differ in the case of their first letter. "Z" is code unit 90 and "a" is 97,
// so a code unit sort puts Zoo before apple, while a locale-aware sort would turn them round.
beforeAll(() => {
  addCategories(backend.server.db, [
    ...sampleCategories,
    { code: 'LOWER', name: 'apple', description: 'lower case first letter' },
    { code: 'UPPER', name: 'Zoo', description: 'upper case first letter' },
  ]);
});

/** Records the requests the service sends. */
class ProbedPublicService extends PublicService {
  readonly sent: InternalAxiosRequestConfig[] = [];

  startProbe(): this {
    // The interceptor has to return the config, as axios sends what it returns.
    this.http.interceptors.request.use((config) => {
      this.sent.push(config);
      return config;
    });
    return this;
  }
}

describe('PublicService', () => {
  it('fetches the categories without sign-in, sorted by name code unit by code unit', async () => {
    const service = new ProbedPublicService().startProbe();
    await service.fetchCompanyCategories();
    const names = service.companyCategories.map((category) => category.name!);
    expect(names).toHaveLength(sampleCategories.length + 2);
    expect(names.indexOf('Zoo')).toBeLessThan(names.indexOf('apple'));
    // This holds while no sample name sorts after "apple", for example one starting with a lower
    // case "b".
    expect(names.slice(-1)).toEqual(['apple']);
    // sort() without a comparator goes by UTF-16 code units, the same order as byNameAsWritten. It
    // sorts in place, hence the copy.
    expect([...names].sort()).toEqual(names);
    expect(service.sent[0].headers.Authorization).toBeUndefined();
    expect(service.companyCategories.find((category) => category.code === 'HAIR_SALON')?.name).toBe('Hair Salon');
  });

  it('lazy fetch without arguments notifies; a second call does nothing', async () => {
    const service = new ProbedPublicService().startProbe();
    const listener = vi.fn();
    service.addListener(listener);
    await service.lazyFetchCompanyCategories();
    expect(listener).toHaveBeenCalledTimes(1);
    await service.lazyFetchCompanyCategories();
    // Both counts stay at 1: the second lazy call sends no request and so has nothing to notify
    // about.
    expect(service.sent).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lazy fetch told not to notify does not', async () => {
    const service = new PublicService();
    const listener = vi.fn();
    service.addListener(listener);
    await service.lazyFetchCompanyCategories({ notify: false });
    expect(listener).not.toHaveBeenCalled();
    expect(service.companyCategories.length).toBeGreaterThan(0);
  });

  it('starts with the categories handed over and hands out copies', () => {
    const kept = [CompanyCategory.fromJSON({ _id: 'c1', name: 'Spa', code: 'SPA' })];
    const service = new PublicService(kept);
    const copy = service.companyCategories;
    // If the getter handed out the service's own array, this pop would empty the service too.
    copy.pop();
    expect(service.companyCategories.map((category) => category.code)).toEqual(['SPA']);
  });
});
