/*
 * Checks how a ChangeNotifier relays the notifications of the models it follows. A hand-made
 * source reports how many listeners it has, and Follower opens the protected `follow` to the
 * tests, at construction and later. Two sides of one contract are pinned: the subscription to a
 * source lasts from the model's first listener to the removal of its last, while the model's
 * version reflects the source's changes at any time.
 */
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from './ChangeNotifier';
import type { Observable } from './Observable';

/** A long-lived source that counts who listens to it. */
function source(): Observable & { listening: number; emit(): void } {
  const listeners = new Set<() => void>();
  return {
    version: 0,
    get listening() {
      return listeners.size;
    },
    addListener(listener) {
      // A fresh wrapper per call keeps registrations apart: the Set would merge one function added
      // twice, and `listening` would count too few.
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit() {
      for (const listener of [...listeners]) listener();
    },
  };
}

class Follower extends ChangeNotifier {
  constructor(...sources: Observable[]) {
    super();
    for (const followed of sources) this.follow(followed);
  }

  followLater(followed: Observable): void {
    this.follow(followed);
  }
}

describe('ChangeNotifier following another model', () => {
  it('passes on the source notifications, and listens to the source only while it is listened to', () => {
    const preferences = source();
    const model = new Follower(preferences);
    expect(preferences.listening).toBe(0);

    let calls = 0;
    const first = model.addListener(() => calls++);
    const second = model.addListener(() => calls++);
    expect(preferences.listening).toBe(1);
    preferences.emit();
    expect(calls).toBe(2);
    expect(model.version).toBe(1);

    first();
    // Removing a listener twice must change nothing, since the second one still needs the source.
    first();
    expect(preferences.listening).toBe(1);
    second();
    expect(preferences.listening).toBe(0);
    preferences.emit();
    expect(calls).toBe(2);

    model.addListener(() => calls++);
    preferences.emit();
    expect(calls).toBe(3);
  });

  it('a source followed while the model is listened to is heard at once', () => {
    const later = source();
    const model = new Follower();
    let calls = 0;
    const unsubscribe = model.addListener(() => calls++);
    model.followLater(later);
    later.emit();
    expect(calls).toBe(1);
    unsubscribe();
    expect(later.listening).toBe(0);
  });

  it('shows in its version a change of what it follows made while nobody listened to it', () => {
    // A screen made ahead out of sight subscribes only when shown: it must see the change then.
    const sessions = new ChangeNotifier();
    const model = new Follower(sessions);
    const before = model.version;
    sessions.notifyListeners();
    expect(model.version).not.toBe(before);

    const seen = model.version;
    let calls = 0;
    model.addListener(() => calls++);
    expect(model.version).toBe(seen);
    sessions.notifyListeners();
    expect(calls).toBe(1);
    // Both counters moved: `sessions` is at 2 and the model's own count at 1, so the sum went from
    // 1 to 3.
    expect(model.version).toBeGreaterThan(seen);
  });
});
