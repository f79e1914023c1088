/*
 * Exercises lazyFacility with a small greeter whose loading the test controls. The shared call
 * list shows when, and in which order, calls reach the real implementation.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyFacility } from './lazy-facility';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
  abstract note(text: string): void;
}

const calls: string[] = [];

@Injectable()
class LoadedGreeter extends Greeter {
  async greet(name: string): Promise<string> {
    calls.push(`greet ${name}`);
    if (!name) throw new Error('no name');
    return `hola ${name}`;
  }

  note(text: string): void {
    calls.push(`note ${text}`);
  }
}

describe('lazyFacility', () => {
  // Emptying the array in place keeps the one that LoadedGreeter pushes to.
  beforeEach(() => (calls.length = 0));

  function stand(load: () => Promise<typeof LoadedGreeter>, reportsOnly = false) {
    TestBed.configureTestingModule({ providers: [lazyFacility(Greeter, { methods: ['greet', 'note'], load, reportsOnly })] });
    return TestBed.inject(Greeter);
  }

  it('loads once, with the first call; calls made meanwhile arrive in order and answer as the implementation does', async () => {
    let release!: () => void;
    // The load stays pending until `release` is called, which leaves time to make calls before the
    // implementation exists.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(() => gate.then(() => LoadedGreeter));
    const greeter = stand(load);
    expect(load).not.toHaveBeenCalled();
    const first = greeter.greet('Ana');
    greeter.note('después');
    const failing = greeter.greet('');
    expect(calls).toEqual([]);
    release();
    await expect(first).resolves.toBe('hola Ana');
    await expect(failing).rejects.toThrow('no name');
    // The entry `greet ` ends in a space because the empty name is recorded before the method
    // throws. That rejection does not stop the other calls.
    expect(calls).toEqual(['greet Ana', 'note después', 'greet ']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load rejects the calls that wait for answers; reports only log it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(stand(() => Promise.reject(new Error('offline'))).greet('Ana')).rejects.toThrow('offline');
    // A fresh module is needed because the provider is configured anew, this time for reports
    // only.
    TestBed.resetTestingModule();
    expect(stand(() => Promise.reject(new Error('offline')), true).note('x')).toBeUndefined();
    // The report returned at once, so the failed load is logged later and has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });
});
