/*
 * Runs Settings over the web key-value store on localStorage, and once over a store whose reads
 * fail. It covers the default for an empty store, the key that save writes to, and a storage error
 * passing through load.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE, WebKeyValueStore, type KeyValueStore } from '../../platform/key-value/key-value-store';
import { Settings } from './settings';

/**
 * The store must be provided before Settings is injected, because Settings takes it in a field
 * initialiser.
 */
function settingsOver(store: KeyValueStore): Settings {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(Settings);
}

describe('Settings', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it.each([
    [null, 5],
    [0, 0],
    [2.5, 2.5],
  ])('with %j stored, load sets %j', async (stored, threshold) => {
    const store = new WebKeyValueStore(localStorage);
    // The null row means nothing stored, so the write is skipped and load gives 5. A stored 0
    // stays 0, because load tests for null and undefined and not for a falsy value.
    if (stored !== null) await store.set('accuracyThreshold', stored);
    const settings = settingsOver(store);
    expect(settings.accuracyThreshold).toBeUndefined();
    await settings.load();
    expect(settings.accuracyThreshold).toBe(threshold);
  });

  it('saves the threshold under its key, and a failed read fails the load', async () => {
    const store = new WebKeyValueStore(localStorage);
    const settings = settingsOver(store);
    settings.accuracyThreshold = 3;
    await settings.save();
    expect(await store.get('accuracyThreshold')).toBe(3);

    // Once something has been injected, TestBed refuses further configuration, so it is reset
    // before the second store is provided.
    TestBed.resetTestingModule();
    const failing = settingsOver({ get: () => Promise.reject(new Error('no storage')), set: async () => undefined });
    await expect(failing.load()).rejects.toThrow('no storage');
  });
});
