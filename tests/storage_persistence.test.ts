/*
 * Checks that the browser is asked for persistent storage at most once per profile, and not at all
 * where it is already granted. A fake manager counts the requests, and an in-memory Storage holds
 * the mark that outlives a single WebStoragePersistence.
 */
import { describe, expect, test } from 'vitest'
import {
  persistAskedKey,
  WebStoragePersistence,
} from '../src/platform/storage_persistence/storage_persistence'

function fakeStorageManager(persisted: boolean, grants: boolean) {
  // Kept in an object so that the test sees the count go up; a returned number would stay at 0.
  const calls = { persist: 0 }
  const manager = {
    persisted: async () => persisted,
    persist: async () => {
      calls.persist += 1
      return grants
    },
  } as unknown as StorageManager
  return { manager, calls }
}

function memoryPreferences() {
  const items = new Map<string, string>()
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
    items,
  } as unknown as Storage & { items: Map<string, string> }
}

describe('persistent storage', () => {
  test.each([
    [true, 'Persistent storage: granted'],
    [false, 'Persistent storage: denied'],
  ])('is asked once per profile (grants %s), and the answer logged', async (grants, line) => {
    const { manager, calls } = fakeStorageManager(false, grants)
    const preferences = memoryPreferences()
    const lines: string[] = []
    await new WebStoragePersistence(
      manager,
      () => preferences,
      (l) => lines.push(l),
    ).askOnce()
    // A later start of the same profile asks no more.
    const later = new WebStoragePersistence(
      manager,
      () => preferences,
      (l) => lines.push(l),
    )
    // Two more calls on a new instance that shares only the preferences: the count stays at 1
    // because of the stored key, after a denial as well as a grant.
    await later.askOnce()
    await later.askOnce()
    expect(calls.persist).toBe(1)
    expect(lines).toEqual([line])
    expect(preferences.items.has(persistAskedKey)).toBe(true)
  })

  test('is not asked when the storage is kept already', async () => {
    const { manager, calls } = fakeStorageManager(true, true)
    const lines: string[] = []
    await new WebStoragePersistence(manager, memoryPreferences, (l) => lines.push(l)).askOnce()
    expect([calls.persist, lines]).toEqual([0, []])
  })
})
